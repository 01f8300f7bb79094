/** The phone services the lead screens use; tests put their own in place with `setLeadServices`. */
import { createExternalLinks, type ExternalLinks } from '../platform/externalLinks';
import { createFetchTransport } from '../platform/http/fetch';
import type { HttpTransport } from '../platform/http/types';
import { createDeviceLocation } from '../platform/location/device';
import type { LocationService } from '../platform/location/types';
import { createPlaceSearch } from '../platform/places/placeSearch';
import type { PlaceSearch } from '../platform/places/types';
import { getMapSettings } from '../platform/settings/mapSettings';

export interface LeadServices {
  links: ExternalLinks;
  places: PlaceSearch;
  location: LocationService;
  /** The transport of the lead screens' own requests to the back office (quote document and e-mail). */
  http: HttpTransport;
}

let current: LeadServices | null = null;

export function getLeadServices(): LeadServices {
  current ??= {
    links: createExternalLinks(),
    places: createPlaceSearch(getMapSettings().placeSearch, createFetchTransport()),
    location: createDeviceLocation(),
    http: createFetchTransport(),
  };
  return current;
}

/** Replaces some of the services (tests); `null` goes back to the device's. */
export function setLeadServices(services: Partial<LeadServices> | null): void {
  current = services === null ? null : { ...getLeadServices(), ...services };
}
