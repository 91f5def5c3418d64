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
# The phone projects take the build and every plugin's native side (no SDK
# needed): a plugin that does not fit them, or a Capacitor platform of another
# line than @capacitor/core's, fails here.
if ! sync_log=$(CAP_WEB_DIR="$DIST" npx cap sync 2>&1) || grep -q "\[error\]\|version doesn't match\|incompatible" <<<"$sync_log"; then
  echo "$sync_log" >&2
  echo "e2e: npx cap sync failed" >&2
  exit 1
fi
# what it warns of, but for the missing Xcode tools of a machine without them
grep '\[warn\]' <<<"$sync_log" | grep -v 'CocoaPods is not installed\|Unable to find "xcodebuild"' >&2 || true
npx playwright test "$@"
