#!/usr/bin/env bash
# Builds the office console (office/, Vite) into dist-office/ unless the build is newer than every
# source file; the back office serves it at /office/.
#   OFFICE_OUT=dir scripts/build-office.sh   the same build into another folder
set -euo pipefail
cd "$(dirname "$0")/.."
out=${OFFICE_OUT:-dist-office}
if [ -f "$out/index.html" ] && [ -z "$(find office package-lock.json -newer "$out/index.html" -print -quit)" ]; then
  exit 0
fi
echo "Building the office console into $out/…"
case "$out" in /*) ;; *) out="$PWD/$out" ;; esac
OFFICE_OUT="$out" npx vite build --config office/vite.config.mts --logLevel warn
