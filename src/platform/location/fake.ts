/*
 * Simulates location services with variables shared by the returned methods: the permission, the
 * position and a count of permission requests. Tests change the first two through grant, refuse
 * and lose, and the next service call sees the change. Positions are copied on the way out, so a
 * caller that alters one leaves the fake as it was.
 */
import type { GeoPosition, LocationService } from './types';

export interface FakeLocation extends LocationService {
  grant(position?: GeoPosition): void;
  refuse(): void;
  /** Permission granted but no position to be had. */
  lose(): void;
  readonly permissionRequests: number;
}

/** Location services for tests: granted with a fixed position, or refused. */
export function createFakeLocation(
  position: GeoPosition | null = { latitude: 51.5072, longitude: -0.1276 },
): FakeLocation {
  let granted = position !== null;
  let current: GeoPosition | null = position;
  let requests = 0;
  return {
    async requestPermission() {
      requests++;
      return granted;
    },
    async getCurrentPosition() {
      if (!granted) throw new Error('Location permission refused');
      if (!current) throw new Error('No position available');
      return { ...current };
    },
    async getLastKnownPosition() {
      return granted && current ? { ...current } : null;
    },
    grant(next) {
      granted = true;
      // Without an argument the earlier position stays, so refuse followed by grant brings it
      // back; after lose it is still null.
      if (next) current = { ...next };
    },
    refuse() {
      granted = false;
    },
    lose() {
      granted = true;
      current = null;
    },
    get permissionRequests() {
      return requests;
    },
  };
}
