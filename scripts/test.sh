#!/usr/bin/env bash
# The whole test suite: types, lint, unit and component tests, then the web build in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1
web_dir="${TAMVERO_E2E_WEB_DIR:-dist-e2e}"

# The end-to-end runs need Chromium and a Chinese font. Settled first, so that a machine without
# them learns it at once rather than after the other tests.
if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "CHROMIUM_PATH is \"$CHROMIUM_PATH\", which is not an executable: point it at Chromium or Chrome, or unset it." >&2
  exit 1
fi
has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && return 0
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}
has_cjk_font() { [ -n "$(fc-list :lang=zh 2>/dev/null)" ]; }

need=()
has_chromium || need+=(chromium)
has_cjk_font || need+=(fonts-wqy-microhei)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing ${need[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "${need[@]}" >/dev/null
  else
    hint=""
    [[ " ${need[*]} " == *" chromium "* ]] && hint=", or set CHROMIUM_PATH to a Chromium or Chrome executable"
    echo "The end-to-end tests need ${need[*]}; on Debian: sudo apt-get install -y ${need[*]}$hint." >&2
    exit 1
  fi
fi

echo "== type check"
npx tsc --noEmit

echo "== lint"
npx eslint . --max-warnings 0

echo "== unit and component tests"
npx jest --ci

echo "== web build for the end-to-end run"
# Origin-relative addresses: the build then talks to whichever port serves it.
EXPO_PUBLIC_API_BASE_URL=/api/v1/ EXPO_PUBLIC_STATIC_BASE_URL=/static/ EXPO_PUBLIC_WEB_BASE_URL=/ \
  npx expo export --platform web --output-dir "$web_dir" --clear >/dev/null

echo "== end-to-end tests"
npx jest --ci -c jest.e2e.config.js
