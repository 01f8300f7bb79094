import type { GeoPosition } from '../location/types';

export interface PlaceSuggestion {
  description: string;
  place_id: string;
}

/** Place search: suggestions for a typed text and the position of a chosen one. */
export interface PlaceSearch {
  /** Whether the deployment configured a place-search service. */
  readonly available: boolean;
  /** Suggestions for the text; fails when the service fails or answers something else. */
  autocomplete(input: string, signal?: AbortSignal): Promise<PlaceSuggestion[]>;
  /** The position of a place; null when the service does not answer 200 with one. */
  details(placeId: string): Promise<GeoPosition | null>;
}
