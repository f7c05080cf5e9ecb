#!/usr/bin/env bash
# A throw-away PostgreSQL cluster on a loopback port, run by an unprivileged user.
#   server/scripts/pg-cluster.sh start DIR PORT   prints the DATABASE_URL of a fresh database
#   server/scripts/pg-cluster.sh stop DIR
#   server/scripts/pg-cluster.sh pause DIR    stops the server (fast shutdown), keeping its data
#   server/scripts/pg-cluster.sh resume DIR   starts it again on the same port
# As root, the cluster runs as the user "orvanta-pg" (made when missing); otherwise as you.
set -euo pipefail

cmd=${1:?start or stop}
dir=${2:?data folder}
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
[ -n "$bin" ] || { echo "PostgreSQL is not installed (Debian: apt-get install postgresql)" >&2; exit 1; }

owner=$(id -un)
if [ "$(id -u)" = "0" ]; then
  owner=orvanta-pg
  id "$owner" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$owner"
fi
as_owner() {
  if [ "$owner" = "$(id -un)" ]; then "$@"; else runuser -u "$owner" -- "$@"; fi
}

start_server() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
    -o "-c listen_addresses=127.0.0.1 -c port=$1 -c unix_socket_directories=$dir -c max_connections=200 -c fsync=off" \
    start >/dev/null
}

case "$cmd" in
  start)
    port=${3:?port}
    mkdir -p "$dir"
    chown "$owner" "$dir"
    chmod 700 "$dir"
    password=$(head -c 18 /dev/urandom | base64 | tr -d '/+=')
    printf '%s\n' "$password" >"$dir/pwfile"
    chown "$owner" "$dir/pwfile"
    as_owner "$bin/initdb" -D "$dir/data" -U orvanta --pwfile="$dir/pwfile" \
      --auth-local=scram-sha-256 --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log"
    rm -f "$dir/pwfile"
    printf '%s\n' "$port" >"$dir/port"
    start_server "$port"
    url="postgres://orvanta:$password@127.0.0.1:$port"
    PGPASSWORD=$password "$bin/psql" -q -h 127.0.0.1 -p "$port" -U orvanta -d postgres -c 'create database orvanta' >/dev/null
    echo "$url/orvanta"
    ;;
  stop)
    [ -d "$dir/data" ] && as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    rm -rf "$dir"
    ;;
  pause)
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
    ;;
  resume)
    start_server "$(cat "$dir/port")"
    ;;
  *)
    echo "usage: $0 start DIR PORT | stop DIR | pause DIR | resume DIR" >&2
    exit 2
    ;;
esac
