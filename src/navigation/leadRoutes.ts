/** The route parameters of the lead screens. */
import type { MDLead } from '../store/schema';

/** A lead's pin on the map. */
export interface MapMarker {
  title: string;
  coords: { latitude: number; longitude: number };
}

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
  /** `onDoneKey` names the screen callback (src/session/screenCallbacks.ts) given the region and the place's description. */
  PickMapLocation: { region: Region; isEditMode: boolean; onDoneKey: string };
  /** `onCloseKey` names the screen callback given the finished contact. */
  AdditionalContactForm: { onCloseKey: string };
};
