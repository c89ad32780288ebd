#!/usr/bin/env bash
# The browser tests drive Debian's chromium and need a CJK typeface for the
# page's Chinese text. Run before them: as root it installs what is missing
# (apt-get), otherwise it stops at once with the one command to run, rather
# than letting Playwright fail on every test.
set -euo pipefail

# The chromium the tests launch (tests/browser/chromium.ts): CHROMIUM_PATH
# when set, else chromium or chromium-browser on PATH.
if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "CHROMIUM_PATH points at no program: $CHROMIUM_PATH (unset it to use Debian's chromium)" >&2
  exit 1
fi

missing() {
  need=()
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 &&
    ! command -v chromium-browser >/dev/null 2>&1; then
    need+=(chromium)
  fi
  # fc-list comes with chromium's own dependencies; before those are in, the
  # fonts count as missing too and both are installed together
  if ! { fc-list : family 2>/dev/null || true; } | grep -qi 'Noto Sans CJK\|Noto Serif CJK'; then
    need+=(fonts-noto-cjk)
  fi
}

missing
[ "${#need[@]}" -eq 0 ] && exit 0

if ! command -v apt-get >/dev/null 2>&1; then
  echo "The browser tests need ${need[*]} (Debian's package names) and this machine has no apt-get: install them, or set CHROMIUM_PATH to a chromium" >&2
  exit 1
fi
if [ "$(id -u)" != 0 ]; then
  echo "The browser tests need Debian's ${need[*]}; run: sudo apt-get update && sudo apt-get install -y --no-install-recommends ${need[*]}" >&2
  exit 1
fi

echo "installing ${need[*]} for the browser tests"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null

missing
if [ "${#need[@]}" -gt 0 ]; then
  echo "still missing after apt-get install: ${need[*]}" >&2
  exit 1
fi
