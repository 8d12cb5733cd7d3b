#!/usr/bin/env bash
# Every test: type check, lint, unit and store tests, then the browser tests on the web build.
# Every step runs even when an earlier one failed, so one report shows all that is broken;
# the exit code is non-zero when any step or test failed.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
source scripts/ensure-deps.sh
source scripts/test-postgres.sh
ensure_npm
ensure_chromium
ensure_postgresql

results="$(mktemp -d)"
trap 'stop_test_postgres; rm -rf "$results"' EXIT
trap 'exit 130' INT TERM
failed_steps=()
# The backend's PostgreSQL tests find this server through TIKLO_TEST_DATABASE_URL.
start_test_postgres || failed_steps+=("postgres")

step() {
  local name="$1"
  shift
  echo "== $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

jest_step() {
  local name="$1"
  shift
  step "$name" npx jest --ci --json --outputFile="$results/$name.json" "$@"
}

step typecheck npx tsc --noEmit -p .
step lint npx eslint . --max-warnings=0
# Local days and weeks matter: the Node suites run under India's zone and under one west of UTC.
TZ=Asia/Kolkata jest_step jest-kolkata
TZ=America/New_York jest_step jest-new-york --selectProjects node
# The Android project, generated into a temporary folder: its manifest keeps the privacy promise.
jest_step android -c scripts/android.jest.config.js
# Browser tests run only on a build made now, never on a stale one.
rm -rf dist
step build-web npx expo export --platform web --output-dir dist
if [ -f dist/index.html ]; then
  jest_step e2e -c e2e/jest.config.js
else
  failed_steps+=("e2e (no web build)")
fi

if [ "${#failed_steps[@]}" -gt 0 ]; then echo "failed steps: ${failed_steps[*]}"; fi
# Totals over every Jest run; a suite that could not run at all counts as one failure.
node -e '
  const fs = require("fs");
  const path = require("path");
  let passed = 0, failed = 0;
  for (const file of fs.readdirSync(process.argv[1])) {
    const r = JSON.parse(fs.readFileSync(path.join(process.argv[1], file), "utf8"));
    passed += r.numPassedTests;
    failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
' "$results" || failed_steps+=("tests")
[ "${#failed_steps[@]}" -eq 0 ]
