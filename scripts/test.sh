#!/usr/bin/env bash
# Every test: type check, lint and format check, unit tests (app, demo server,
# the contract between them), browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
npx tsc -b
npx eslint .
npx prettier --check . --log-level warn
npx vitest run
bash scripts/e2e.sh
