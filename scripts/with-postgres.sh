#!/usr/bin/env bash
# Runs one command beside a throwaway PostgreSQL (TIKLO_TEST_DATABASE_URL points at it), installing
# Debian's postgresql when missing, and stops the server afterwards whatever the command did.
# Usage: bash scripts/with-postgres.sh COMMAND [ARGS...]
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
source scripts/test-postgres.sh
ensure_postgresql
trap stop_test_postgres EXIT
trap 'exit 130' INT TERM
start_test_postgres
"$@"
