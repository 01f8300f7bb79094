/*
 * Feeds raw `extra` values to `mapSettingsFrom` and compares the whole result, so each row also
 * fixes what the other settings fall back to.
 */
import { mapSettingsFrom } from './mapSettings';

// The trailing "/" of the host is cut, an empty key drops the place search despite a valid host,
// and ftp or file addresses count as not configured.
test.each([
  [undefined, { webTileUrl: null, webTileAttribution: '', placeSearch: null }],
  [{ maps: 'x' }, { webTileUrl: null, webTileAttribution: '', placeSearch: null }],
  [
    {
      maps: {
        placeSearchHost: 'https://places.example/',
        placeSearchKey: 'abc',
        webTileUrl: 'https://t/{z}/{x}/{y}.png',
      },
    },
    {
      webTileUrl: 'https://t/{z}/{x}/{y}.png',
      webTileAttribution: '',
      placeSearch: { host: 'https://places.example', key: 'abc' },
    },
  ],
  [
    { maps: { placeSearchHost: 'https://places.example', placeSearchKey: '' } },
    { webTileUrl: null, webTileAttribution: '', placeSearch: null },
  ],
  [
    { maps: { placeSearchHost: 'ftp://x', placeSearchKey: 'abc', webTileUrl: 'file:///x' } },
    { webTileUrl: null, webTileAttribution: '', placeSearch: null },
  ],
])('settings of %j', (extra, settings) => {
  expect(mapSettingsFrom(extra)).toEqual(settings);
});
