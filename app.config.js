/**
 * The app configuration: app.json, plus the deployment's backup storage and maps settings, read
 * when the app is built. The values come from the environment, or from the JSON file that FIELDREP_BACKUP_SETTINGS
 * names (keep that file out of the repository). See README, "Backup storage".
 */
const fs = require('node:fs');

function fromFile(file = process.env.FIELDREP_BACKUP_SETTINGS) {
  if (!file) return {};
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

module.exports = ({ config }) => {
  const file = fromFile();
  const env = process.env;
  const backup = {
    bucket: env.FIELDREP_BACKUP_BUCKET ?? file.bucket,
    region: env.FIELDREP_BACKUP_REGION ?? file.region,
    accessKeyId: env.FIELDREP_BACKUP_ACCESS_KEY_ID ?? file.accessKeyId,
    secretAccessKey: env.FIELDREP_BACKUP_SECRET_ACCESS_KEY ?? file.secretAccessKey,
    endpoint: env.FIELDREP_BACKUP_ENDPOINT ?? file.endpoint,
  };
  // The web map's tiles and the place search (host and key), from the environment or the JSON file
  // that FIELDREP_MAPS_SETTINGS names; without them the web map draws a plain grid and search is off.
  const mapsFile = fromFile(env.FIELDREP_MAPS_SETTINGS);
  const maps = {
    webTileUrl: env.FIELDREP_MAP_TILE_URL ?? mapsFile.webTileUrl,
    webTileAttribution: env.FIELDREP_MAP_TILE_ATTRIBUTION ?? mapsFile.webTileAttribution,
    placeSearchHost: env.FIELDREP_PLACE_SEARCH_HOST ?? mapsFile.placeSearchHost,
    placeSearchKey: env.FIELDREP_PLACE_SEARCH_KEY ?? mapsFile.placeSearchKey,
  };
  // react-native-pdf's viewer brings its own copy of the C++ runtime, which React Native has too: the
  // Android package keeps the first one.
  const pdfPackaging = [
    'expo-build-properties',
    {
      android: {
        packagingOptions: {
          pickFirst: [
            'lib/x86/libc++_shared.so',
            'lib/x86_64/libc++_shared.so',
            'lib/arm64-v8a/libc++_shared.so',
            'lib/armeabi-v7a/libc++_shared.so',
          ],
        },
      },
    },
  ];
  const plugins = [...(config.plugins ?? []), pdfPackaging];
  return { ...config, plugins, extra: { ...config.extra, backup, maps } };
};
