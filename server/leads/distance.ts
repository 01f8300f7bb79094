const EARTH_RADIUS_M = 6_371_000;
/** Road distance is taken as this much longer than the straight line. */
const ROAD_FACTOR = 1.3;
/** Average driving speed in metres per second (40 km/h). */
const DRIVING_SPEED = 40_000 / 3600;

export interface Position {
  latitude: number;
  longitude: number;
}

export function greatCircleMetres(from: Position, to: Position): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLon = (to.longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Whole metres and seconds of driving from `from` to the lead; 0 and 0 when either has no position. */
export function distanceAndDuration(
  from: Position,
  leadLatitude: string,
  leadLongitude: string,
): { distance: number; duration: number } {
  const latitude = Number(leadLatitude);
  const longitude = Number(leadLongitude);
  const noPosition = (lat: number, lon: number) =>
    !Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0);
  if (
    leadLatitude.trim() === '' ||
    leadLongitude.trim() === '' ||
    noPosition(latitude, longitude) ||
    noPosition(from.latitude, from.longitude)
  ) {
    return { distance: 0, duration: 0 };
  }
  const distance = Math.round(greatCircleMetres(from, { latitude, longitude }) * ROAD_FACTOR);
  return { distance, duration: Math.round(distance / DRIVING_SPEED) };
}
