#!/usr/bin/env bash
# Builds the web app into dist/ unless the build is newer than every source file.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -f dist/index.html ] && [ -z "$(find src index.ts app.json metro.config.js babel.config.js package-lock.json -newer dist/index.html -print -quit)" ]; then
  exit 0
fi
echo "Building the web app…"
rm -rf dist
EXPO_OFFLINE=1 npx expo export -p web --output-dir dist >/dev/null
