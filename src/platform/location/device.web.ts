/*
 * Serves positions from the browser's geolocation, with locate turning its callbacks into a
 * promise. Each position obtained is kept in a variable of the service object, and
 * getLastKnownPosition answers from it before it turns to the browser.
 */
import type { GeoPosition, LocationService } from './types';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function locate(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('This browser has no location service'));
      return;
    }
    service.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message || 'The position could not be obtained')),
      options,
    );
  });
}

/** The browser's geolocation: it asks for permission itself on the first position request. */
export function createDeviceLocation(): LocationService {
  let lastKnown: GeoPosition | null = null;
  return {
    async requestPermission() {
      if (!geolocation()) return false;
      const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
      if (!permissions) return true;
      try {
        const status = await permissions.query({ name: 'geolocation' });
        // An undecided 'prompt' state counts as true, because the browser puts its question when a
        // position is requested.
        return status.state !== 'denied';
      } catch {
        // A failed query says nothing about the permission itself, so the position request is left
        // to settle it.
        return true;
      }
    },
    async getCurrentPosition() {
      lastKnown = await locate({ enableHighAccuracy: false, timeout: 15000 });
      return lastKnown;
    },
    async getLastKnownPosition() {
      if (lastKnown) return lastKnown;
      try {
        // An infinite maximumAge accepts a cached position however old; a refusal or five seconds
        // without an answer ends as null.
        lastKnown = await locate({ maximumAge: Infinity, timeout: 5000 });
        return lastKnown;
      } catch {
        return null;
      }
    },
  };
}
