#!/usr/bin/env bash
# Restore drill on a PostgreSQL server, as the README tells an operator to do it:
# a gym with demo data and an administrator, pg_dump -Fc, pg_restore into a new
# database, the server started on the copy, and the administrator and a member
# sign in there.
#   .ci/restore_drill.sh <postgres:// URL of a maintenance database> <PostgreSQL bin folder> [port]
set -euo pipefail
cd "$(dirname "$0")/.."

server_url=$1
pg_bin=$2
port=${3:-18090}
password=${DEMO_PASSWORD:-korvanta-demo}
admin_password=drill-admin-pass
source_db=restore_drill_source
copy_db=restore_drill_copy
source_url="${server_url%/*}/$source_db"
copy_url="${server_url%/*}/$copy_db"
scratch=$(mktemp -d)
server_pid=""

psql() { PGOPTIONS="-c client_min_messages=warning" "$pg_bin/psql" -X -q -v ON_ERROR_STOP=1 "$server_url" -c "$1"; }
stop_server() {
  kill -TERM -- "-$server_pid" 2>/dev/null || true
  wait "$server_pid" 2>/dev/null || true
  server_pid=""
}
cleanup() {
  if [ -n "$server_pid" ]; then stop_server; fi
  psql "drop database if exists $source_db with (force)" || true
  psql "drop database if exists $copy_db with (force)" || true
  rm -rf "$scratch"
}
trap cleanup EXIT

# Starts the production server on a database and waits until it answers.
serve() {
  DATABASE_URL=$1 PORT=$port DEMO_PASSWORD=$password setsid npm run serve -- "${@:2}" >"$scratch/serve.log" 2>&1 &
  server_pid=$!
  for _ in $(seq 1 120); do
    curl -fsS "http://127.0.0.1:$port/readyz" >/dev/null 2>&1 && return 0
    kill -0 "$server_pid" 2>/dev/null || break
    sleep 1
  done
  cat "$scratch/serve.log"
  echo "the server did not start on $1"
  exit 1
}

sign_in() {
  local route=$1 username=$2 secret=$3 reply
  reply=$(curl -sS -X POST "http://127.0.0.1:$port$route" -H 'Content-Type: application/json' \
    -d "{\"username\":\"$username\",\"password\":\"$secret\"}")
  echo "$reply" | grep -q '"token"' || { echo "$username cannot sign in on the restored database: $reply"; exit 1; }
}

psql "drop database if exists $source_db with (force)"
psql "drop database if exists $copy_db with (force)"
psql "create database $source_db"

serve "$source_url" --demo
stop_server
DATABASE_URL=$source_url ADMIN_PASSWORD=$admin_password npm run -s admin -- create-admin drill_admin </dev/null

"$pg_bin/pg_dump" -Fc --no-owner -f "$scratch/gym.dump" "$source_url"
psql "create database $copy_db"
"$pg_bin/pg_restore" --no-owner --exit-on-error -d "$copy_url" "$scratch/gym.dump"

serve "$copy_url"
sign_in /api/admin/login drill_admin "$admin_password"
sign_in /backend/login.php member1 "$password"
stop_server
echo "restore drill passed: pg_dump -Fc, pg_restore into a new database, the administrator and a member signed in"
