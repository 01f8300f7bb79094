/** The route parameters of the lead screens. */
import type { MDLead } from '../store/schema';

import type { MapMarker } from './leadListing';

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** One further contact person of a business lead, as the contact form returns it. */
export interface LeadContactInput {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  job_title: string;
}

export type LeadStackParams = {
  /** `data[i]` is the marker of `leadsData[i]`. */
  MapScreen: { data: MapMarker[]; leadsData: MDLead[] };
  /** With `leadData`: that stored lead, opened; `createQuote` starts a new lead as "Quote Provided". */
  AddLead: { leadData?: MDLead; createQuote?: boolean } | undefined;
  Email: { id: number };
  PickMapLocation: { region: Region; isEditMode: boolean; onDone: (region: Region, description: string) => void };
  AdditionalContactForm: { onClose: (contact: LeadContactInput) => void };
};
