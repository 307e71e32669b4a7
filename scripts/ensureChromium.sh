#!/usr/bin/env bash
# The end-to-end tests drive Debian's Chromium. When it is missing, install it (as root, with
# apt-get), or stop with the one command to run. CHROMIUM_PATH names another browser instead.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] && exit 0
  echo "ensureChromium: CHROMIUM_PATH=$CHROMIUM_PATH is not a program" >&2
  exit 1
fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "ensureChromium: no Chromium for the end-to-end tests; installing Debian's (apt-get install -y chromium)" >&2
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  exit 0
fi
echo "ensureChromium: the end-to-end tests need Chromium. Install it with:" >&2
echo "  sudo apt-get update && sudo apt-get install -y chromium" >&2
echo "(or set CHROMIUM_PATH to a Chromium), then run npm test again." >&2
exit 1
