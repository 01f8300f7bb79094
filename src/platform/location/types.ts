/** A position in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Location services: permission while the application is in use, current and last known position. */
export interface LocationService {
  /** Asks for permission to use the position while the application is in use; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The current position; fails when none can be obtained. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** The last position the phone knows, or null. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}
