#!/usr/bin/env bash
# The whole test suite: types, lint, unit and component tests, then the web build in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1
port="${TAMVERO_E2E_PORT:-18080}"
origin="http://127.0.0.1:${port}"

echo "== type check"
npx tsc --noEmit

echo "== lint"
npx eslint . --max-warnings 0

echo "== unit and component tests"
npx jest --ci

echo "== web build for the end-to-end run"
EXPO_PUBLIC_API_BASE_URL="${origin}/api/v1/" \
EXPO_PUBLIC_STATIC_BASE_URL="${origin}/static/" \
EXPO_PUBLIC_WEB_BASE_URL="${origin}" \
  npx expo export --platform web --output-dir dist-e2e --clear >/dev/null

echo "== end-to-end tests"
npx jest --ci -c jest.e2e.config.js
