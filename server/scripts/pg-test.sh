#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the server test suite.
#
#   eval "$(server/scripts/pg-test.sh start)"   # exports DATABASE_URL_TEST and PG_TEST_DIR
#   server/scripts/pg-test.sh start --durable    # fsync and synchronous commit on, for benchmarks
#   server/scripts/pg-test.sh stop "$PG_TEST_DIR"
#
# The default trades durability for speed (fsync off): right for throwaway test data,
# wrong for measuring anything.
# Works as root (the cluster runs as the "postgres" system user) or as any
# ordinary user. Only trust auth on a Unix socket and loopback, in a temp dir.
set -euo pipefail

find_bindir() {
  if [ -n "${PG_BINDIR:-}" ]; then echo "$PG_BINDIR"; return; fi
  local d
  d=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$d" ]; then echo "pg-test: PostgreSQL server binaries not found (apt-get install postgresql)" >&2; exit 1; fi
  echo "$d"
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

as_owner() {
  if [ "$(id -u)" = "0" ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi
}

cmd_start() {
  local bindir dir port settings
  settings="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  if [ "${1:-}" = "--durable" ]; then settings="-c fsync=on -c synchronous_commit=on -c full_page_writes=on -c max_connections=200"; fi
  bindir=$(find_bindir)
  dir=$(mktemp -d /tmp/hipelly-pg.XXXXXX)
  port=$(free_port)
  if [ "$(id -u)" = "0" ]; then chown postgres: "$dir"; fi
  as_owner "'$bindir/initdb' -D '$dir/data' -U postgres -A trust --no-sync -E UTF8 --locale=C.UTF-8" >"$dir/initdb.log" 2>&1 \
    || as_owner "'$bindir/initdb' -D '$dir/data' -U postgres -A trust --no-sync -E UTF8 --locale=C" >"$dir/initdb.log" 2>&1
  as_owner "'$bindir/pg_ctl' -D '$dir/data' -l '$dir/server.log' -w -t 30 \
    -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 $settings\" start" >"$dir/pg_ctl.log" 2>&1
  as_owner "'$bindir/createdb' -h 127.0.0.1 -p $port -U postgres hipelly_test"
  echo "export PG_TEST_DIR='$dir'"
  echo "export DATABASE_URL_TEST='postgres://postgres@127.0.0.1:$port/hipelly_test'"
}

cmd_stop() {
  local dir="${1:-${PG_TEST_DIR:-}}" bindir
  [ -n "$dir" ] && [ -d "$dir/data" ] || { echo "pg-test: nothing to stop" >&2; return 0; }
  bindir=$(find_bindir)
  as_owner "'$bindir/pg_ctl' -D '$dir/data' -m fast -w stop" >/dev/null 2>&1 || true
  rm -rf "$dir"
}

case "${1:-start}" in
  start) shift; cmd_start "$@" ;;
  stop) shift; cmd_stop "$@" ;;
  *) echo "usage: $0 start | stop [dir]" >&2; exit 2 ;;
esac
