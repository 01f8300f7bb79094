#!/usr/bin/env bash
# Builds the web app unless the build is newer than every source file: the exported bundle, the
# files of public/ (page template, manifest, icons) and the service worker that precaches them all.
#   scripts/build-web.sh                the production build, into dist/
#   scripts/build-web.sh --test-hooks   the build for the browser tests, into dist-e2e/: it also
#                                       offers the test hooks (the QR handler) to the page
#   WEB_OUT=dir scripts/build-web.sh ...  the same build into another folder (a second working
#                                       copy of the journeys, say)
set -euo pipefail
cd "$(dirname "$0")/.."
out=${WEB_OUT:-dist}
if [ "${1:-}" = "--test-hooks" ]; then
  out=${WEB_OUT:-dist-e2e}
  export EXPO_PUBLIC_TEST_HOOKS=1
  # The loopback S3-compatible server of the journeys (e2e/s3Server.ts) and its test-only key.
  export FIELDREP_BACKUP_SETTINGS=e2e/backup-test-settings.json
  # The place search of the location picker: the journeys' back office serves a stand-in of it.
  export FIELDREP_MAPS_SETTINGS=e2e/maps-test-settings.json
else
  unset EXPO_PUBLIC_TEST_HOOKS
fi
if [ -f "$out/index.html" ] && [ -f "$out/sw.js" ] && [ -z "$(find src public scripts/web index.ts app.json app.config.js e2e/backup-test-settings.json e2e/maps-test-settings.json metro.config.js babel.config.js package-lock.json -newer "$out/index.html" -print -quit)" ]; then
  exit 0
fi
echo "Building the web app into $out/…"
rm -rf "$out"
# --clear: the bundler caches transformed modules without the EXPO_PUBLIC_ values written into them.
EXPO_OFFLINE=1 npx expo export -p web --output-dir "$out" --clear >/dev/null
# The barcode reader of browsers without a BarcodeDetector of their own (src/platform/barcodes): its
# WebAssembly is served from the build itself, and precached with it, rather than fetched from a CDN.
cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm "$out/zxing_reader.wasm"
npx tsx scripts/web/serviceWorker.ts "$out" >/dev/null
