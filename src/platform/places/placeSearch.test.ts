/*
 * Tests the place search with hand-made transports instead of a network. The two parsers are fed
 * answers directly; then searches from `createPlaceSearch` run over transports that give a fixed
 * answer or throw. The failure cases rest on one difference: `autocomplete` rejects, while
 * `details` resolves to null.
 */
import type { HttpTransport } from '../http/types';

import { createPlaceSearch, positionOf, suggestionsOf } from './placeSearch';

const SETTINGS = { host: 'https://places.example', key: 'k'.repeat(39) };

/**
 * Gives the same answer to every request and adds each address to `seen` in call order, so a test
 * can compare the exact requests.
 */
function answering(status: number, body: string, seen: string[] = []): HttpTransport {
  return async (url) => {
    seen.push(url);
    return { status, text: async () => body };
  };
}

// In the last row the numeric description and the null are dropped without failing the answer, and
// York comes back without its extra `x`.
test.each([
  [
    { status: 'OK', predictions: [{ description: 'Leeds', place_id: 'p1' }] },
    [{ description: 'Leeds', place_id: 'p1' }],
  ],
  [{ status: 'ZERO_RESULTS', predictions: [] }, []],
  [
    {
      status: 'OK',
      predictions: [{ description: 5, place_id: 'p1' }, null, { description: 'York', place_id: 'p2', x: 1 }],
    },
    [{ description: 'York', place_id: 'p2' }],
  ],
])('suggestions of %j', (answer, suggestions) => {
  expect(suggestionsOf(answer)).toEqual(suggestions);
});

test.each([[null], ['text'], [{ status: 'REQUEST_DENIED' }], [{ status: 'OK', predictions: 'x' }]])(
  'an autocomplete answer %j is refused',
  (answer) => {
    expect(() => suggestionsOf(answer)).toThrow();
  },
);

// A latitude given as text is not converted, and 91 lies outside the range of 90 either way, so
// both give null.
test.each([
  [{ result: { geometry: { location: { lat: 53.8, lng: -1.55 } } } }, { latitude: 53.8, longitude: -1.55 }],
  [{ result: { geometry: { location: { lat: '53.8', lng: -1.55 } } } }, null],
  [{ result: { geometry: { location: { lat: 91, lng: 0 } } } }, null],
  [{ result: { geometry: {} } }, null],
  [{ result: null }, null],
  [[], null],
])('position of %j', (answer, position) => {
  expect(positionOf(answer)).toEqual(position);
});

test('the requests carry the text or place, then the key and the language, form-encoded', async () => {
  const seen: string[] = [];
  const search = createPlaceSearch(SETTINGS, answering(200, '{"status":"OK","predictions":[]}', seen));
  // The typed `&` must arrive as `%26`; left bare, it would end the `input` field early.
  await search.autocomplete('High St & Co');
  await search.details('p 1');
  expect(seen).toEqual([
    `https://places.example/maps/api/place/autocomplete/json?input=High%20St%20%26%20Co&key=${SETTINGS.key}&language=en`,
    `https://places.example/maps/api/place/details/json?placeid=p%201&key=${SETTINGS.key}&language=en`,
  ]);
});

test('failures: autocomplete fails without the address or key, details gives no position', async () => {
  // The thrown message holds the key on purpose: the check below would fail if `autocomplete`
  // passed this error on.
  const down: HttpTransport = async () => {
    throw new Error(`fetch failed for ${SETTINGS.host}?key=${SETTINGS.key}`);
  };
  const search = createPlaceSearch(SETTINGS, down);
  const failure = await search.autocomplete('Leeds').catch((error: Error) => error.message);
  expect(failure).not.toContain(SETTINGS.key);
  expect(await search.details('p1')).toBeNull();
  await expect(createPlaceSearch(SETTINGS, answering(500, '{}')).autocomplete('x')).rejects.toThrow('500');
  expect(await createPlaceSearch(SETTINGS, answering(404, '{}')).details('p1')).toBeNull();
  // Text that is not JSON becomes a null body, which `positionOf` turns into null even with status
  // 200.
  expect(await createPlaceSearch(SETTINGS, answering(200, 'not json')).details('p1')).toBeNull();
  const none = createPlaceSearch(null, answering(200, '{}'));
  expect(none.available).toBe(false);
  await expect(none.autocomplete('x')).rejects.toThrow();
});
