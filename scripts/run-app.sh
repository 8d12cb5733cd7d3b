#!/usr/bin/env bash
# Builds the web app and serves it on 127.0.0.1, with the local backend when there is one.
# Ctrl-C (or any exit) stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
source scripts/ensure-deps.sh
ensure_npm

BACKEND_PORT=8787
BACKEND_DB=.tiklo/backend.db

npx expo export --platform web --output-dir dist

# Each server runs in a process group of its own, so npm, npx and node stop together.
groups=()
stop_servers() {
  for pid in "${groups[@]}"; do
    kill -TERM -- "-$pid" 2>/dev/null || true
    wait "$pid" 2>/dev/null || true
  done
}
trap stop_servers EXIT
trap 'exit 130' INT TERM

if [ -f backend/src/main.ts ]; then
  mkdir -p "$(dirname "$BACKEND_DB")"
  setsid npm run --silent backend -- --port "$BACKEND_PORT" --db "$BACKEND_DB" &
  groups+=("$!")
  echo "Local backend at http://127.0.0.1:$BACKEND_PORT/"
fi

# Port from TIKLO_WEB_PORT (default 8081); the server prints the address to open.
setsid npx tsx scripts/serve-web.ts &
web=$!
groups+=("$web")
wait "$web"
