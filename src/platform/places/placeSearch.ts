/*
 * Turns typed text into place suggestions, and a chosen place into coordinates, with GET requests
 * to the configured host. Each method builds its query, has `getJson` fetch and parse the answer,
 * requires status 200 and hands the untyped body to a parser that checks its shape. On failure
 * `autocomplete` throws and `details` answers null. Nothing is kept between calls.
 */
import type { HttpTransport } from '../http/types';
import type { PlaceSearchSettings } from '../settings/mapSettings';

import type { PlaceSearch, PlaceSuggestion } from './types';

export type { PlaceSearch, PlaceSuggestion } from './types';

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const DETAILS_PATH = '/maps/api/place/details/json';
const MAX_SUGGESTIONS = 20;
/**
 * An entry with a longer description or id is dropped, not cut short.
 */
const MAX_TEXT = 500;

/**
 * Names and values are both encoded, so a typed `&` or `=` stays inside its value: `a&b` becomes
 * `a%26b`.
 */
function query(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * Arrays are ruled out separately because `typeof []` is also `object`.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The suggestions of an autocomplete answer; throws when the answer is not one. */
export function suggestionsOf(answer: unknown): PlaceSuggestion[] {
  if (!isRecord(answer)) throw new Error('The place search answered something else');
  // Tested before `predictions`, so an answer without results needs no list.
  if (answer.status === 'ZERO_RESULTS') return [];
  if (answer.status !== 'OK' || !Array.isArray(answer.predictions))
    throw new Error('The place search refused the request');
  // Filtering comes before the cut, so bad entries use up no places: 25 entries with 3 bad ones
  // still give 20. The final step copies just the two known fields.
  return answer.predictions
    .filter(
      (entry): entry is PlaceSuggestion =>
        isRecord(entry) &&
        typeof entry.description === 'string' &&
        typeof entry.place_id === 'string' &&
        entry.description.length <= MAX_TEXT &&
        entry.place_id.length > 0 &&
        entry.place_id.length <= MAX_TEXT,
    )
    .slice(0, MAX_SUGGESTIONS)
    .map((entry) => ({ description: entry.description, place_id: entry.place_id }));
}

/** The position in a details answer (`result.geometry.location`), or null when it holds no valid one. */
export function positionOf(answer: unknown): { latitude: number; longitude: number } | null {
  if (!isRecord(answer) || !isRecord(answer.result) || !isRecord(answer.result.geometry)) return null;
  const location = answer.result.geometry.location;
  if (!isRecord(location)) return null;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // The limits themselves are valid: 90 passes, 90.5 does not. NaN needs the finite check, because
  // comparing it with `>` is false.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/**
 * A failed request or read rejects, but text that is not JSON gives a null body, so the caller can
 * still report the status of, say, a 502 with an HTML page.
 */
async function getJson(
  transport: HttpTransport,
  url: string,
  signal?: AbortSignal,
): Promise<{ status: number; body: unknown }> {
  const response = await transport(url, { method: 'GET', headers: { Accept: 'application/json' }, signal });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: response.status, body };
}

/**
 * The place search over the configured service (the Places web services' autocomplete and details).
 * The key travels only in the query of these requests; errors never carry the address.
 */
export function createPlaceSearch(settings: PlaceSearchSettings | null, transport: HttpTransport): PlaceSearch {
  return {
    available: settings !== null,
    async autocomplete(input, signal) {
      if (!settings) throw new Error('No place search is configured');
      const url = `${settings.host}${AUTOCOMPLETE_PATH}?${query([
        ['input', input],
        ['key', settings.key],
        ['language', 'en'],
      ])}`;
      // Every rejection becomes this one error, so an aborted request that rejects looks the same
      // as a lost connection.
      const { status, body } = await getJson(transport, url, signal).catch(() => {
        throw new Error('The place search could not be reached');
      });
      if (status !== 200) throw new Error(`The place search answered ${status}`);
      // Outside the catch above, so the parser's own errors reach the caller unchanged.
      return suggestionsOf(body);
    },
    async details(placeId) {
      if (!settings) return null;
      const url = `${settings.host}${DETAILS_PATH}?${query([
        ['placeid', placeId],
        ['key', settings.key],
        ['language', 'en'],
      ])}`;
      try {
        const { status, body } = await getJson(transport, url);
        return status === 200 ? positionOf(body) : null;
      } catch {
        return null;
      }
    },
  };
}
