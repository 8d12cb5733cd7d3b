# Sourced by the test and bench scripts: a throwaway PostgreSQL cluster for the backend, in a
# temporary folder on a free port of 127.0.0.1, trusted local sign-in, superuser "tiklo".
# start_test_postgres exports TIKLO_TEST_DATABASE_URL; stop_test_postgres stops the server and
# removes the folder (safe to call when nothing was started).

TEST_PG_DIR=""

# Debian keeps the server programs in a versioned folder off PATH; the newest one wins.
test_pg_bin() {
  local initdb
  initdb="$(ls /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1)"
  [ -n "$initdb" ] || initdb="$(command -v initdb 2>/dev/null || true)"
  [ -n "$initdb" ] || return 1
  dirname "$initdb"
}

# initdb refuses to run as root, so the cluster then belongs to the postgres user.
test_pg_as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

test_pg_free_port() {
  node -e 'const s = require("net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
}

start_test_postgres() {
  local bin port tries
  bin="$(test_pg_bin)" || { echo "PostgreSQL server programs not found" >&2; return 1; }
  TEST_PG_DIR="$(mktemp -d "${TMPDIR:-/tmp}/tiklo-pg.XXXXXX")"
  chmod 755 "$TEST_PG_DIR"
  [ "$(id -u)" -ne 0 ] || chown postgres: "$TEST_PG_DIR"
  test_pg_as_owner "$bin/initdb" -D "$TEST_PG_DIR/data" -A trust -U tiklo -E UTF8 --no-locale >"$TEST_PG_DIR/initdb.log" 2>&1 ||
    { cat "$TEST_PG_DIR/initdb.log" >&2; return 1; }
  # A free port can be taken between the look and the start; a few tries cover that.
  for tries in 1 2 3; do
    port="$(test_pg_free_port)"
    if test_pg_as_owner "$bin/pg_ctl" -D "$TEST_PG_DIR/data" -l "$TEST_PG_DIR/server.log" -w -t 60 \
      -o "-p $port -k $TEST_PG_DIR -c listen_addresses=127.0.0.1 -c max_connections=200" start >/dev/null; then
      export TIKLO_TEST_DATABASE_URL="postgres://tiklo@127.0.0.1:$port/postgres"
      echo "PostgreSQL for the tests on 127.0.0.1:$port ($TEST_PG_DIR)"
      return 0
    fi
  done
  cat "$TEST_PG_DIR/server.log" >&2
  return 1
}

stop_test_postgres() {
  [ -n "$TEST_PG_DIR" ] || return 0
  local bin
  if bin="$(test_pg_bin)" && [ -f "$TEST_PG_DIR/data/postmaster.pid" ]; then
    test_pg_as_owner "$bin/pg_ctl" -D "$TEST_PG_DIR/data" -m fast -w stop >/dev/null || true
  fi
  rm -rf "$TEST_PG_DIR"
  TEST_PG_DIR=""
  unset TIKLO_TEST_DATABASE_URL
}
