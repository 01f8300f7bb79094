/** The map screens' regions and pins, without the map itself. */
import type { MapMarker } from '../navigation/leadRoutes';
import type { GeoPosition } from '../platform/location/types';
import type { MapPin, MapRegion } from '../platform/maps/types';

/** The span of the lead map before the phone's position is known, and after. */
export const OVERVIEW_SPAN = 8;
export const OWN_POSITION_SPAN = 0.08;
export const MOVE_TO_OWN_POSITION_MS = 1500;

export function regionAround(position: GeoPosition, span: number): MapRegion {
  return { latitude: position.latitude, longitude: position.longitude, latitudeDelta: span, longitudeDelta: span };
}

/** One pin per marker entry, in order; a callout opens the lead at the same position. */
export function leadPins(markers: readonly MapMarker[], onOpen: (index: number) => void): MapPin[] {
  return markers.map((marker, index) => ({
    key: String(index),
    title: marker.title,
    coordinate: { ...marker.coords },
    onCalloutPress: () => onOpen(index),
  }));
}
