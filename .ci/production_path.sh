#!/usr/bin/env bash
# The production path as the README gives it, on a PostgreSQL server: npm run build, npm run serve
# with no demo data, the first administrator from the admin command, a member made in the console
# signing in to the app, and a stop by SIGTERM within the grace period.
# Usage: .ci/production_path.sh POSTGRES_URL (a server where this may create a database);
# PG_BIN and PG_DATA name that server's binaries and data folder for the restart check.
set -euo pipefail
cd "$(dirname "$0")/.."
server_url=$1
port=${PRODUCTION_PATH_PORT:-18081}
base_url="http://127.0.0.1:$port"
grace=8
log=$(mktemp)
database="korvanta_production_$$"
database_url="${server_url%/*}/$database"
psql_bin=$(command -v psql || ls /usr/lib/postgresql/*/bin/psql | sort -V | tail -n 1)
export ADMIN_PASSWORD=${ADMIN_PASSWORD:-$(node -e 'console.log(require("crypto").randomBytes(12).toString("hex"))')}

server_pid=""
cleanup() {
  if [ -n "$server_pid" ]; then kill -KILL "$server_pid" 2>/dev/null || true; fi
  "$psql_bin" -q "$server_url" -c "drop database if exists $database with (force)" >/dev/null || true
  rm -f "$log"
}
trap cleanup EXIT
fail() {
  echo "production path: $*"
  tail -n 20 "$log" || true
  exit 1
}
# The JSON value at a key path (e.g. token) of a reply read from stdin.
json_value() { node -e 'let s="";process.stdin.on("data",c=>s+=c).on("end",()=>console.log(process.argv[1].split(".").reduce((v,k)=>v[k],JSON.parse(s))))' "$1"; }

printf '\n=== %s ===\n' "production path (npm run build, npm run serve on PostgreSQL, first administrator, SIGTERM)"
"$psql_bin" -q "$server_url" -c "create database $database" >/dev/null

npm run build

if curl -fsS "$base_url/healthz" >/dev/null 2>&1; then fail "port $port is already in use"; fi
DATABASE_URL="$database_url" PORT=$port SHUTDOWN_GRACE_SECONDS=$grace npm run serve >"$log" 2>&1 &
server_pid=$!
for _ in $(seq 1 120); do
  curl -fsS "$base_url/readyz" >/dev/null 2>&1 && break
  kill -0 "$server_pid" 2>/dev/null || fail "npm run serve exited early"
  sleep 1
done
curl -fsS "$base_url/readyz" | grep -q '"status":"ready"' || fail "server never became ready"
grep -q "\"msg\":\"KORVANTA server listening on http://localhost:$port\"" "$log" || fail "no listening line"
grep -q 'create the first administrator with npm run admin -- create-admin' "$log" || fail "no first-administrator hint"
curl -fsS "$base_url/" | grep -q '<div id="root"' || fail "web app not served"
curl -fsS "$base_url/admin/" | grep -q '<div id="root"' || fail "console not served"
curl -fsS -H 'Accept-Encoding: br' -o /dev/null -D - "$base_url/admin/" | grep -qi '^content-encoding: br' \
  || fail "console not sent compressed"
demo=$(curl -sS -X POST "$base_url/backend/login.php" -H 'Content-Type: application/json' \
  -d '{"username":"member1","password":"korvanta-demo"}')
echo "$demo" | grep -q '"success":false' || fail "demo data present: $demo"

DATABASE_URL="$database_url" npm run admin -- create-admin gymadmin </dev/null
admin_token=$(curl -fsS -X POST "$base_url/api/admin/login" -H 'Content-Type: application/json' \
  -d "{\"username\":\"gymadmin\",\"password\":\"$ADMIN_PASSWORD\"}" | json_value token) \
  || fail "the first administrator cannot sign in to the console"
member=$(curl -fsS -X POST "$base_url/api/admin/members" -H "Authorization: Bearer $admin_token" \
  -H 'Content-Type: application/json' -d '{"username":"firstmember","full_name":"First Member","contact":"9000000001"}') \
  || fail "the console cannot create a member"
member_password=$(echo "$member" | json_value generated_password)
login=$(curl -sS -X POST "$base_url/backend/login.php" -H 'Content-Type: application/json' \
  -d "{\"username\":\"firstmember\",\"password\":\"$member_password\"}")
echo "$login" | grep -q '"success":true' || fail "the new member cannot log in: $login"
echo "first administrator signed in to the console; the member it created logged in to the app"

# PostgreSQL restarted under a small write load: the service recovers by itself and loses nothing acknowledged.
if [ -f .ci/pg_restart_check.sh ]; then
  pg_bin=${PG_BIN:?PG_BIN names the PostgreSQL binaries} pg_data=${PG_DATA:?PG_DATA names the cluster} scratch=$(mktemp -d)
  # shellcheck source=pg_restart_check.sh
  . .ci/pg_restart_check.sh
  restart_postgres_under_load "$base_url" firstmember "$member_password" || fail "the PostgreSQL restart check failed"
  rm -rf "$scratch"
fi

kill -TERM "$server_pid"
for _ in $(seq 1 $((grace + 2))); do
  kill -0 "$server_pid" 2>/dev/null || break
  sleep 1
done
kill -0 "$server_pid" 2>/dev/null && fail "still running $((grace + 2)) s after SIGTERM"
code=0
wait "$server_pid" || code=$?
server_pid=""
[ "$code" -eq 0 ] || fail "exit code $code after SIGTERM"
if curl -fsS "$base_url/healthz" >/dev/null 2>&1; then fail "port $port still answers after the stop"; fi
echo "stopped by SIGTERM with exit code 0"
