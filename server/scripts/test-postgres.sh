#!/usr/bin/env bash
# Throw-away PostgreSQL cluster for tests and benchmarks: loopback only, its own port,
# in a temporary folder, run as the postgres user when started as root.
#
#   eval "$(bash scripts/test-postgres.sh start)"   # exports KIVORA_TEST_DATABASE_URL, KIVORA_TEST_PG_DIR
#   bash scripts/test-postgres.sh stop "$KIVORA_TEST_PG_DIR"
set -euo pipefail

PG_BIN="${PG_BIN:-}"
if [ -z "$PG_BIN" ]; then
  if command -v initdb >/dev/null 2>&1; then PG_BIN="$(dirname "$(command -v initdb)")";
  else PG_BIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"; fi
fi
if [ -z "$PG_BIN" ] || [ ! -x "$PG_BIN/initdb" ]; then
  echo "initdb not found: install PostgreSQL (Debian package postgresql) or set PG_BIN." >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

case "${1:-}" in
  start)
    dir="$(mktemp -d -t kivora-pg-XXXXXX)"
    chmod 755 "$dir"
    if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi
    port="$(free_port)"
    as_owner "$PG_BIN/initdb" -D "$dir/data" -U postgres --auth=trust --no-instructions -E UTF8 >"$dir/initdb.log" 2>&1 \
      || { cat "$dir/initdb.log" >&2; exit 1; }
    as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=400 -c fsync=${KIVORA_TEST_PG_FSYNC:-off}" \
      start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
    echo "export KIVORA_TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
    echo "export KIVORA_TEST_PG_DIR=$dir"
    ;;
  stop)
    dir="${2:-${KIVORA_TEST_PG_DIR:-}}"
    if [ -z "$dir" ] || [ ! -d "$dir/data" ]; then echo "usage: $0 stop CLUSTER_DIR" >&2; exit 1; fi
    as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop CLUSTER_DIR" >&2
    exit 1
    ;;
esac
