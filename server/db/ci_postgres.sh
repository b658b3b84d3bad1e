#!/usr/bin/env bash
# The backend suite against a real PostgreSQL 15 server, and the pgTAP files with pg_prove.
# Installs the server with apt when it is missing, starts a throwaway cluster on a socket folder
# and a free port of its own, and removes it afterwards.
set -euo pipefail

cd "$(dirname "$0")/../.."

PG_BIN=/usr/lib/postgresql/15/bin
if [ ! -x "$PG_BIN/initdb" ] || ! command -v pg_prove >/dev/null 2>&1 || [ ! -f /usr/share/postgresql/15/extension/pgtap.control ]; then
  echo "[postgres] installing PostgreSQL 15 and pgTAP"
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq postgresql-15 postgresql-15-pgtap libtap-parser-sourcehandler-pgtap-perl >/dev/null
fi

# A free port: the first of a range that nothing listens on.
PORT=""
for p in $(seq 55432 55532); do
  if ! (exec 3<>/dev/tcp/127.0.0.1/$p) 2>/dev/null; then PORT=$p; break; fi
done
[ -n "$PORT" ] || { echo "[postgres] no free port"; exit 1; }

WORK=$(mktemp -d /tmp/ulvo-pg.XXXXXX)
DATA="$WORK/data"
SOCK="$WORK/sock"
mkdir -p "$DATA" "$SOCK"

RUN_AS=()
if [ "$(id -u)" = "0" ]; then
  # The server refuses to run as root.
  chown -R postgres:postgres "$WORK"
  RUN_AS=(runuser -u postgres --)
fi
PGUSER_NAME=$("${RUN_AS[@]}" id -un)

cleanup() {
  "${RUN_AS[@]}" "$PG_BIN/pg_ctl" -D "$DATA" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap cleanup EXIT

"${RUN_AS[@]}" "$PG_BIN/initdb" -D "$DATA" -U "$PGUSER_NAME" --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
"${RUN_AS[@]}" "$PG_BIN/pg_ctl" -D "$DATA" -l "$WORK/server.log" -w \
  -o "-p $PORT -k $SOCK -c listen_addresses='' -c max_connections=200 -c fsync=off" start >/dev/null
echo "[postgres] PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') on socket $SOCK port $PORT"

export DATABASE_URL="postgresql://$PGUSER_NAME@localhost:$PORT/postgres?host=$SOCK"

echo "[postgres] backend suite on PostgreSQL"
npx vitest run --project backend

echo "[postgres] pgTAP files"
"${RUN_AS[@]}" "$PG_BIN/createdb" -h "$SOCK" -p "$PORT" ulvo_pgtap
DATABASE_URL="postgresql://$PGUSER_NAME@localhost:$PORT/ulvo_pgtap?host=$SOCK" npx tsx server/db/migrate_main.ts
shopt -s nullglob
files=(supabase/tests/database/*.test.sql)
if [ ${#files[@]} -gt 0 ]; then
  pg_prove -h "$SOCK" -p "$PORT" -U "$PGUSER_NAME" -d ulvo_pgtap "${files[@]}"
else
  echo "[postgres] no pgTAP files"
fi
