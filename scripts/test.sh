#!/usr/bin/env bash
# Every test: type check, unit tests (app and demo server), browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
npx tsc -p tsconfig.json --noEmit
npx vitest run
bash scripts/e2e.sh
