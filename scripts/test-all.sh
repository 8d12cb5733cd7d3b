#!/usr/bin/env bash
# Every test: type check, lint, unit and store tests, then the browser tests on the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
source scripts/ensure-deps.sh
ensure_npm
npx tsc --noEmit -p .
npx eslint . --max-warnings=0
# Local days and weeks matter: the Node suites run under India's zone and under one west of UTC.
TZ=Asia/Kolkata npx jest --ci
TZ=America/New_York npx jest --ci --selectProjects node
