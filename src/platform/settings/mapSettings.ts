import Constants from 'expo-constants';

/** The place-search service (autocomplete and details): its address and key. */
export interface PlaceSearchSettings {
  /** The service's address, without a trailing "/". */
  host: string;
  key: string;
}

/** Deployment settings of the maps: the web map's tiles and the place search; none when not configured. */
export interface MapSettings {
  /** A tile address template ("https://…/{z}/{x}/{y}.png") for the web map; without one it draws a plain grid. */
  webTileUrl: string | null;
  webTileAttribution: string;
  placeSearch: PlaceSearchSettings | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function isWebAddress(value: string): boolean {
  return /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(value);
}

/** Reads `extra.maps` of the app configuration; a missing or malformed part counts as not configured. */
export function mapSettingsFrom(extra: unknown): MapSettings {
  const given = typeof extra === 'object' && extra !== null ? (extra as { maps?: unknown }).maps : undefined;
  const maps = typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {};
  const tiles = text(maps.webTileUrl);
  const host = text(maps.placeSearchHost);
  const key = text(maps.placeSearchKey);
  return {
    webTileUrl: tiles && /^https?:\/\//i.test(tiles) ? tiles : null,
    webTileAttribution: text(maps.webTileAttribution) ?? '',
    placeSearch: host && key && isWebAddress(host) ? { host: host.replace(/\/+$/, ''), key } : null,
  };
}

export function getMapSettings(): MapSettings {
  return mapSettingsFrom(Constants.expoConfig?.extra);
}
