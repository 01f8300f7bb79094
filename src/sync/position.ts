/** The position taken at the start of a synchronisation, within a time limit. */
import { describeError } from '../lib/errors';
import type { LocationService } from '../platform/location/types';

/** How long the position step waits for a position before going on without one. */
export const DEFAULT_POSITION_TIMEOUT_MS = 15_000;

export const NO_LOCATION: LocationService = {
  requestPermission: async () => false,
  getCurrentPosition: () => Promise.reject(new Error('No location service')),
  getLastKnownPosition: async () => null,
};

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export type PositionOutcome = { ok: true; latitude: number; longitude: number } | { ok: false; reason: string };

/** Asks for permission and the current position; the outcome says why there is none. */
export async function takePosition(location: LocationService, limitMs: number): Promise<PositionOutcome> {
  try {
    const granted = await withTimeout(location.requestPermission(), limitMs, 'The location permission');
    if (!granted) throw new Error('Location permission refused');
    const position = await withTimeout(location.getCurrentPosition(), limitMs, 'The position');
    return { ok: true, latitude: position.latitude, longitude: position.longitude };
  } catch (error) {
    return { ok: false, reason: describeError(error) };
  }
}
