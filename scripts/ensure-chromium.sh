#!/usr/bin/env bash
# Makes sure Debian's Chromium is on PATH for the browser tests.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing the chromium package with apt-get..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  command -v chromium >/dev/null
  exit 0
fi
echo "The browser tests need Debian's Chromium." >&2
echo "Install it with: sudo apt-get install chromium   (or set CHROMIUM_PATH to its executable)" >&2
exit 1
