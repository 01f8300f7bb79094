import { CITIES, STREETS } from '../demo/vocabulary';

export interface DemoPlace {
  place_id: string;
  description: string;
  latitude: number;
  longitude: number;
}

/**
 * The places the stand-in place search knows: each demo city and a few of its streets, each street
 * a little way from the centre, so that picking one moves the map noticeably.
 */
export const DEMO_PLACES: readonly DemoPlace[] = CITIES.flatMap((city, cityIndex) => [
  {
    place_id: `demo-${cityIndex}`,
    description: `${city.city}, ${city.county}, UK`,
    latitude: city.latitude,
    longitude: city.longitude,
  },
  ...STREETS.slice(0, 6).map((street, streetIndex) => ({
    place_id: `demo-${cityIndex}-${streetIndex}`,
    description: `${street}, ${city.city} ${city.postcode}, UK`,
    latitude: Number((city.latitude + 0.004 * (streetIndex + 1)).toFixed(6)),
    longitude: Number((city.longitude - 0.006 * (streetIndex + 1)).toFixed(6)),
  })),
]);

const byId = new Map(DEMO_PLACES.map((place) => [place.place_id, place]));

/** The places whose description holds every word of the input, whatever the letter case. */
export function demoSuggestions(input: string, limit = 5): DemoPlace[] {
  const words = input.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return DEMO_PLACES.filter((place) => words.every((word) => place.description.toLowerCase().includes(word))).slice(
    0,
    limit,
  );
}

export function demoPlace(placeId: string): DemoPlace | undefined {
  return byId.get(placeId);
}
