#!/usr/bin/env bash
# The whole test suite: types, lint, unit and component tests, then the web build in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1
web_dir="${TAMVERO_E2E_WEB_DIR:-dist-e2e}"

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
