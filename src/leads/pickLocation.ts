/** The location picker's rules: where it starts, and how each way of choosing moves the marker. */
import type { Region } from '../navigation/leadRoutes';
import type { GeoPosition } from '../platform/location/types';

export const LOCATED_SPAN = 0.0015;
export const PLACE_SPAN = 0.00001;

/** On first show: move to the given region, locate the phone, or (an existing lead) nothing. */
export function firstAction(region: Region, isEditMode: boolean): 'moveToRegion' | 'locate' | 'none' {
  if (isEditMode) return 'none';
  const placed =
    Number.isFinite(region.latitude) &&
    Number.isFinite(region.longitude) &&
    region.latitude !== 0 &&
    region.longitude !== 0;
  return placed ? 'moveToRegion' : 'locate';
}

export function located(position: GeoPosition): Region {
  return { ...position, latitudeDelta: LOCATED_SPAN, longitudeDelta: LOCATED_SPAN };
}

export function placed(position: GeoPosition): Region {
  return { ...position, latitudeDelta: PLACE_SPAN, longitudeDelta: PLACE_SPAN };
}

/** A tap moves the marker and keeps the span. */
export function tapped(region: Region, position: GeoPosition): Region {
  return { ...region, latitude: position.latitude, longitude: position.longitude };
}
