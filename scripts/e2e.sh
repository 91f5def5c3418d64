#!/usr/bin/env bash
# Browser tests: builds the app (and a copy whose headquarters is unreachable),
# then Playwright starts the demo servers on loopback and drives Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
npx vite build --logLevel warn
MATRIZ_HOST="http://127.0.0.1:9/" npx vite build --logLevel warn --outDir dist-matriz-fora
npx playwright test "$@"
