#!/usr/bin/env bash
# Makes sure Debian's Chromium is on PATH for the browser tests.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium não encontrado: instalando o pacote chromium com apt-get..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  command -v chromium >/dev/null
  exit 0
fi
echo "Os testes de navegador precisam do Chromium do Debian." >&2
echo "Instale com: sudo apt-get install chromium   (ou defina CHROMIUM_PATH com o caminho do executável)" >&2
exit 1
