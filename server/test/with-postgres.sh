#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster: made in a temporary folder, owned by an unprivileged
# user, listening on 127.0.0.1 only, on a free port (or PG_PORT), and removed when the command ends.
# The command finds the database in TEST_DATABASE_URL. PG_DURABLE=1 keeps fsync and synchronous commits on, as a
# production server runs (for benchmarks); otherwise the cluster skips them, as tests need no durability.
#   server/test/with-postgres.sh npx vitest run --project server
set -euo pipefail

if [ "$#" -eq 0 ]; then echo "usage: $0 command [args...]" >&2; exit 2; fi
if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi

bindir() {
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then pg_config --bindir; return; fi
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}
BIN="$(bindir || true)"
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ]; then
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq postgresql
  BIN="$(bindir)"
fi

# PostgreSQL refuses to run as root: root runs it as the package's own user, made here when missing.
if [ "$(id -u)" = 0 ]; then
  OWNER=postgres
  id "$OWNER" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$OWNER"
  as_owner() { runuser -u "$OWNER" -- "$@"; }
else
  OWNER="$(id -un)"
  as_owner() { "$@"; }
fi

PORT="${PG_PORT:-$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })")}"
CLUSTER="$(mktemp -d "${TMPDIR:-/tmp}/lumivo-pg.XXXXXX")"
chown "$OWNER" "$CLUSTER"
chmod 700 "$CLUSTER"

stop() {
  as_owner "$BIN/pg_ctl" -D "$CLUSTER/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$CLUSTER"
}
trap stop EXIT

as_owner "$BIN/initdb" -D "$CLUSTER/data" -U postgres -A trust --no-sync >/dev/null
if [ "${PG_DURABLE:-}" = 1 ]; then DURABILITY=""; else DURABILITY="-c fsync=off -c synchronous_commit=off"; fi
as_owner "$BIN/pg_ctl" -D "$CLUSTER/data" -l "$CLUSTER/server.log" -w \
  -o "-p $PORT -k $CLUSTER -c listen_addresses=127.0.0.1 $DURABILITY -c max_connections=300" start >/dev/null
as_owner "$BIN/createdb" -h "$CLUSTER" -p "$PORT" -U postgres lumivo_test

echo "PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') on port $PORT for: $*"
TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/lumivo_test" "$@"
