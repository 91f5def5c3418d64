#!/usr/bin/env bash
# Browser tests: builds the app (and a copy whose headquarters is unreachable),
# then Playwright starts the demo servers on loopback and drives Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
# E2E_DIST (default dist) and E2E_PORT_BASE (default 8123) keep parallel runs apart.
DIST="${E2E_DIST:-dist}"
npx vite build --logLevel warn --outDir "$DIST"
MATRIZ_HOST="http://127.0.0.1:9/" npx vite build --logLevel warn --outDir "$DIST-matriz-fora"
npx playwright test "$@"
