#!/usr/bin/env bash
# Builds the web app and serves it on 127.0.0.1, with the local backend when there is one.
# TIKLO_BACKEND_PORT (default 8787) is the backend's port, and the web build is made to talk to it;
# TIKLO_WEB_PORT (default 8081) is the web server's. Ctrl-C (or any exit) stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
source scripts/ensure-deps.sh
ensure_npm

BACKEND_PORT="${TIKLO_BACKEND_PORT:-8787}"
WEB_PORT="${TIKLO_WEB_PORT:-8081}"
BACKEND_DB=.tiklo/backend.db
BACKEND_WAIT_SECONDS=20

fail() {
  echo "npm run app: $*" >&2
  exit 1
}

for setting in "TIKLO_BACKEND_PORT=$BACKEND_PORT" "TIKLO_WEB_PORT=$WEB_PORT"; do
  value="${setting#*=}"
  if ! [[ "$value" =~ ^[0-9]{1,5}$ ]] || ((10#$value < 1 || 10#$value > 65535)); then
    fail "${setting%%=*} must be a port number from 1 to 65535, not \"$value\""
  fi
done
# app.config.js reads it: the web build's backend address names this port.
export TIKLO_BACKEND_PORT="$BACKEND_PORT"

# True when nothing can listen on 127.0.0.1:PORT right now.
port_taken() {
  node -e '
    const server = require("node:net").createServer();
    server.once("error", () => process.exit(0));
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close(() => process.exit(1)));
  ' "$1"
}

has_backend=false
[ -f backend/src/main.ts ] && has_backend=true
# Checked before the build: an app whose backend address is someone else's server must not be served.
if $has_backend && port_taken "$BACKEND_PORT"; then
  fail "port $BACKEND_PORT on 127.0.0.1 is already in use, so the app's backend cannot start there.
Stop whatever listens on it, or choose another port: TIKLO_BACKEND_PORT=8790 npm run app"
fi
if port_taken "$WEB_PORT"; then
  fail "port $WEB_PORT on 127.0.0.1 is already in use, so the web build cannot be served there.
Stop whatever listens on it, or choose another port: TIKLO_WEB_PORT=9000 npm run app"
fi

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

# Waits until the backend answers its health check, or fails when it exits or never answers.
wait_for_backend() {
  local pid="$1" deadline=$((SECONDS + BACKEND_WAIT_SECONDS))
  while ((SECONDS < deadline)); do
    kill -0 "$pid" 2>/dev/null || fail "the backend stopped while starting (see its message above)"
    if node -e '
      fetch(`http://127.0.0.1:${process.argv[1]}/api/health`)
        .then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1));
    ' "$BACKEND_PORT"; then
      return 0
    fi
    sleep 0.5
  done
  fail "the backend did not answer on port $BACKEND_PORT within ${BACKEND_WAIT_SECONDS} s"
}

if $has_backend; then
  mkdir -p "$(dirname "$BACKEND_DB")"
  setsid npm run --silent backend -- --port "$BACKEND_PORT" --db "$BACKEND_DB" &
  groups+=("$!")
  wait_for_backend "$!"
  echo "Local backend at http://127.0.0.1:$BACKEND_PORT/"
fi

# The server prints the address to open.
TIKLO_WEB_PORT="$WEB_PORT" setsid npx tsx scripts/serve-web.ts &
web=$!
groups+=("$web")
wait "$web"
