#!/usr/bin/env bash
# A throwaway PostgreSQL cluster and Redis server for the tests, in a temporary folder on free ports.
#   eval "$(bash tools/test-services.sh start)"   # exports SOLVANE_TEST_DATABASE_URL, SOLVANE_TEST_REDIS_URL,
#                                                 # SOLVANE_TEST_SERVICES (the folder)
#   bash tools/test-services.sh stop "$SOLVANE_TEST_SERVICES"
# PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres user.
set -euo pipefail

PG_BIN=${PG_BIN:-/usr/lib/postgresql/15/bin}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start() {
  local dir pg_port redis_port
  dir=$(mktemp -d "${TMPDIR:-/tmp}/solvane-services-XXXXXX")
  trap 'stop "$dir"' ERR
  chmod 755 "$dir"
  mkdir "$dir/pg"
  [ "$(id -u)" = 0 ] && chown postgres: "$dir/pg"
  pg_port=$(free_port)
  as_owner "$PG_BIN/initdb" -D "$dir/pg/data" -A trust -U postgres -E UTF8 --locale=C.UTF-8 >"$dir/pg/initdb.log" 2>&1 ||
    { cat "$dir/pg/initdb.log" >&2; exit 1; }
  as_owner "$PG_BIN/pg_ctl" -D "$dir/pg/data" -l "$dir/pg/server.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -p $pg_port -k $dir/pg -c max_connections=300 -c fsync=on" start >/dev/null ||
    { cat "$dir/pg/server.log" >&2; exit 1; }
  echo "export SOLVANE_TEST_SERVICES=$dir"
  echo "export SOLVANE_TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$pg_port/postgres"
  if command -v redis-server >/dev/null 2>&1; then
    redis_port=$(free_port)
    redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no --daemonize yes \
      --pidfile "$dir/redis.pid" --logfile "$dir/redis.log" >/dev/null
    echo "export SOLVANE_TEST_REDIS_URL=redis://127.0.0.1:$redis_port"
  fi
}

stop() {
  local dir=${1:?the folder printed by start}
  if [ -f "$dir/pg/data/postmaster.pid" ]; then
    as_owner "$PG_BIN/pg_ctl" -D "$dir/pg/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  if [ -f "$dir/redis.pid" ]; then
    kill "$(cat "$dir/redis.pid")" 2>/dev/null || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  *) echo "usage: $0 start | stop DIR" >&2; exit 2 ;;
esac
