import type { FastifyInstance } from 'fastify';

import { demoPlace, demoSuggestions } from '../places/demoPlaces';

type PlaceQuery = Record<string, string | string[] | undefined>;

function single(query: PlaceQuery, name: string): string {
  const value = query[name];
  return typeof value === 'string' ? value : '';
}

/**
 * A stand-in of the place-search web services (autocomplete and details) over the demo places, with
 * their paths and answer shapes, so that the location picker works against the reference back office.
 * Like the real services it answers 200 with a `status`; a request without a key is denied.
 */
export function placeRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: PlaceQuery }>('/maps/api/place/autocomplete/json', async (request) => {
    const query = request.query ?? {};
    if (!single(query, 'key')) return { status: 'REQUEST_DENIED', predictions: [], error_message: 'A key is required' };
    const input = single(query, 'input').slice(0, 200);
    const found = demoSuggestions(input);
    return {
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((place) => ({ description: place.description, place_id: place.place_id })),
    };
  });

  app.get<{ Querystring: PlaceQuery }>('/maps/api/place/details/json', async (request, reply) => {
    const query = request.query ?? {};
    if (!single(query, 'key')) return { status: 'REQUEST_DENIED', error_message: 'A key is required' };
    const place = demoPlace(single(query, 'placeid'));
    if (!place) return reply.send({ status: 'NOT_FOUND' });
    return {
      status: 'OK',
      result: {
        place_id: place.place_id,
        formatted_address: place.description,
        geometry: { location: { lat: place.latitude, lng: place.longitude } },
      },
    };
  });
}
