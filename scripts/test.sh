#!/usr/bin/env bash
# Every test of the project, in order, stopping at the first failure:
# types, lint, unit tests, the Android bundle, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"

bundle_dir="$(mktemp -d "${TMPDIR:-/tmp}/torqlane-android.XXXXXX")"
trap 'rm -rf "$bundle_dir"' EXIT

step() {
  local name="$1"
  shift
  echo
  echo "==> $name"
  local started=$SECONDS
  if ! "$@"; then
    echo
    echo "FAILED: $name (command: $*)" >&2
    exit 1
  fi
  echo "--- $name passed in $((SECONDS - started)) s"
}

step "type check (tsc --noEmit)" npx tsc --noEmit
step "lint (eslint .)" npx eslint .
step "unit tests (jest)" npx jest --ci
step "Android bundle (expo export --platform android)" \
  npx expo export --platform android --output-dir "$bundle_dir"

if [[ -f playwright.config.ts ]]; then
  step "browser tests (playwright test)" npx playwright test
else
  echo
  echo "==> browser tests skipped: no playwright.config.ts"
fi

echo
echo "All tests passed in $SECONDS s."
