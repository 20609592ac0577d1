#!/usr/bin/env bash
# Every test of the project, in order, stopping at the first failure:
# types, lint, formatting, unit tests, the Android build, two web builds, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"

build_dir="$(mktemp -d "${TMPDIR:-/tmp}/torqlane-builds.XXXXXX")"
report_dir="$(mktemp -d "${TMPDIR:-/tmp}/torqlane-reports.XXXXXX")"
trap 'rm -rf "$build_dir" "$report_dir"' EXIT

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
step "formatting (prettier --check)" npx prettier --check --log-level warn .
step "unit tests (jest)" npx jest --ci --json --outputFile="$report_dir/jest.json"
step "Android build (build:android)" \
  npm run -s build:android -- --server http://127.0.0.1:4101/api/v1 --out "$build_dir/android"

# Builds share Metro's cache: the second one, for another server, must still carry its own
# (each build:web fails when its bundle names any other server).
web_builds_in_a_row() {
  npm run -s build:web -- --server http://127.0.0.1:4101/api/v1 --out "$build_dir/web-1" &&
    npm run -s build:web -- --server http://127.0.0.1:4102/api/v1 --out "$build_dir/web-2"
}
step "two web builds in a row, each for its own server (build:web)" web_builds_in_a_row

if [[ -f playwright.config.ts ]]; then
  PLAYWRIGHT_JSON_OUTPUT_NAME="$report_dir/playwright.json" \
    step "browser tests (playwright test)" npx playwright test --reporter=list,json
else
  echo
  echo "==> browser tests skipped: no playwright.config.ts"
fi

echo
echo "All tests passed in $SECONDS s."
# One closing line for whoever reads the run: every unit and browser test counted together.
node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
const jest = read(process.argv[1]) || {};
const pw = (read(process.argv[2]) || {}).stats || {};
const passed = (jest.numPassedTests || 0) + (pw.expected || 0);
const failed = (jest.numFailedTests || 0) + (pw.unexpected || 0) + (pw.flaky || 0);
const skipped = (jest.numPendingTests || 0) + (pw.skipped || 0);
console.log(`tests: ${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ""));
' "$report_dir/jest.json" "$report_dir/playwright.json"
