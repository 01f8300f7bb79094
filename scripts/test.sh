#!/usr/bin/env bash
# Runs every test: unit, component, store, server and sync tests (Jest), then the browser journeys.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser || exit 1
mkdir -p test-results

TZ=UTC npx jest --json --outputFile=test-results/jest.json "$@"
jest_status=$?

if [ "$#" -gt 0 ]; then exit "$jest_status"; fi

bash scripts/build-web.sh --test-hooks || exit 1
bash scripts/build-office.sh || exit 1
PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/test-results/e2e.json" npx playwright test -c e2e/playwright.config.ts --reporter=list,json
e2e_status=$?

node scripts/summary.mjs test-results/jest.json test-results/e2e.json
[ "$jest_status" = 0 ] && [ "$e2e_status" = 0 ]
