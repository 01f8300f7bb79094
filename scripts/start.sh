#!/usr/bin/env bash
# Runs the application in the browser against the reference back office with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
bash scripts/build-office.sh
export STATIC_DIR="${STATIC_DIR:-$PWD/dist}"
export DATABASE="${DATABASE:-$PWD/.data/backoffice.db}"
mkdir -p "$(dirname "$DATABASE")"
exec npx tsx server/main.ts "$@"
