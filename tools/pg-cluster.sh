#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests and the benches, on 127.0.0.1 only.
#
#   eval "$(tools/pg-cluster.sh start)"   # sets PG_CLUSTER_DIR and TEST_DATABASE_URL
#   tools/pg-cluster.sh stop "$PG_CLUSTER_DIR"
#
# The server refuses to run as root, so under root the cluster belongs to the
# `postgres` user (or `nobody`). Local connections are trusted: the cluster
# listens on the loopback address only and is removed when stopped.
set -euo pipefail

bindir() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$dir" ] && [ -x "$dir/initdb" ]; then
    echo "$dir"
  elif command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
  else
    echo "pg-cluster: PostgreSQL is not installed (apt-get install postgresql)" >&2
    exit 1
  fi
}

owner() {
  if [ "$(id -u)" -ne 0 ]; then
    id -un
  elif id postgres >/dev/null 2>&1; then
    echo postgres
  else
    echo nobody
  fi
}

# Runs a command as the cluster's owner.
as_owner() {
  local user=$1
  shift
  if [ "$(id -un)" = "$user" ]; then
    "$@"
  else
    runuser -u "$user" -- "$@"
  fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

start() {
  local bin user dir port
  bin=$(bindir)
  user=$(owner)
  dir=${1:-$(mktemp -d "${TMPDIR:-/tmp}/corvane-pg.XXXXXX")}
  mkdir -p "$dir"
  [ "$(id -u)" -eq 0 ] && chown "$user" "$dir"
  chmod 700 "$dir"
  port=$(free_port)
  as_owner "$user" "$bin/initdb" -D "$dir/data" -U corvane -A trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    exit 1
  }
  # Tests open many short pools at once; fsync off since the cluster is thrown away.
  as_owner "$user" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null || {
    cat "$dir/server.log" >&2
    exit 1
  }
  echo "export PG_CLUSTER_DIR=$dir"
  echo "export TEST_DATABASE_URL=postgres://corvane@127.0.0.1:$port/postgres"
}

stop() {
  local dir=${1:?usage: pg-cluster.sh stop DIR}
  local bin user
  [ -d "$dir" ] || return 0
  bin=$(bindir)
  user=$(stat -c %U "$dir")
  if [ -f "$dir/data/postmaster.pid" ]; then
    as_owner "$user" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start "${2:-}" ;;
  stop) stop "${2:-}" ;;
  *)
    echo "usage: $0 start [DIR] | stop DIR" >&2
    exit 2
    ;;
esac
