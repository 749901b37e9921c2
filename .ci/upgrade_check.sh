#!/usr/bin/env bash
# Upgrade check: the previous release (the newest release tag v* in HEAD's history other than
# this version's; without tags, the merge base of HEAD with main, or on main itself the commit
# before HEAD) makes a new gym on a PostgreSQL server with the demo data, a staff member
# posts an announcement and a member signs in; then this version starts on the same database.
# The announcement must still be there, and both sessions made by the previous version must
# still be valid.
# Usage: .ci/upgrade_check.sh postgres://user@host:port/any-database PG_BIN
set -euo pipefail
cd "$(dirname "$0")/.."
repo=$(pwd)
# The Node the project pins (node_modules/.bin), as npm scripts run it; quiet PostgreSQL notices.
export PATH="$repo/node_modules/.bin:$PATH" PGOPTIONS='--client-min-messages=warning'
server_url=$1
pg_bin=$2
port=${UPGRADE_CHECK_PORT:-18090}
database=korvanta_upgrade_check
database_url="${server_url%/*}/$database"
password=${DEMO_PASSWORD:-korvanta-demo}

version=$(node -p 'require("./package.json").version')
previous=$(git tag --list 'v*' --merged HEAD --sort=-version:refname | grep -vx "v$version" | head -n 1 || true)
if [ -z "$previous" ]; then
  main_ref=main
  git rev-parse --verify -q main >/dev/null || main_ref=origin/main
  previous=$(git merge-base HEAD "$main_ref")
  [ "$previous" != "$(git rev-parse HEAD)" ] || previous=$(git rev-parse HEAD^)
fi
previous=$(git rev-parse "$previous^{commit}")
echo "previous version: $(git log -1 --format='%h %s' "$previous")"

scratch=$(mktemp -d)
server_pid=""
stop_server() {
  kill -TERM "$server_pid" 2>/dev/null || true
  wait "$server_pid" 2>/dev/null || true
  server_pid=""
}
cleanup() {
  if [ -n "$server_pid" ]; then stop_server; fi
  "$pg_bin/psql" -q "$server_url" -c "drop database if exists $database" >/dev/null 2>&1 || true
  rm -rf "$scratch"
}
trap cleanup EXIT
fail() {
  echo "upgrade check failed: $*"
  for log in "$scratch"/*.log; do echo "--- $log"; tail -n 30 "$log"; done
  exit 1
}

# The previous version's files, without a second checkout's bookkeeping; COMMIT names it.
mkdir "$scratch/previous"
git archive "$previous" | tar -x -C "$scratch/previous"
git rev-parse --short=12 "$previous" >"$scratch/previous/COMMIT"

# Its packages: this checkout's when its lockfile asks for nothing this one lacks, else its own.
if node -e '
  const [old, now] = process.argv.slice(1).map((file) => JSON.parse(require("fs").readFileSync(file, "utf8")).packages);
  const differs = Object.entries(old).filter(([name, entry]) => name !== "" && !entry.link &&
    (now[name]?.version !== entry.version || now[name]?.resolved !== entry.resolved));
  process.exit(differs.length === 0 ? 0 : 1);
' "$scratch/previous/package-lock.json" "$repo/package-lock.json"; then
  echo "same packages: using this checkout's node_modules"
  ln -s "$repo/node_modules" "$scratch/previous/node_modules"
else
  echo "other packages: npm ci for the previous version"
  (cd "$scratch/previous" && npm ci --no-audit --no-fund --ignore-scripts >/dev/null)
fi

"$pg_bin/psql" -q "$server_url" -c "drop database if exists $database" -c "create database $database" >/dev/null

start() { # folder, log name, extra arguments
  (cd "$1" && PORT=$port HOST=127.0.0.1 DATABASE_URL=$database_url WEB_DIR= ADMIN_DIR= LOG_LEVEL=warn \
    exec node server/src/main.ts "${@:3}" >"$scratch/$2.log" 2>&1) &
  server_pid=$!
  for _ in $(seq 1 300); do
    curl -fsS "http://127.0.0.1:$port/healthz" >/dev/null 2>&1 && return 0
    kill -0 "$server_pid" 2>/dev/null || fail "the $2 version exited early"
    sleep 0.2
  done
  fail "the $2 version never became healthy"
}
post() { # path, JSON body, [token]
  curl -sS -X POST "http://127.0.0.1:$port$1" -H 'Content-Type: application/json' \
    ${3:+-H "Authorization: Bearer $3"} -d "$2"
}
get() { # path, token
  curl -sS "http://127.0.0.1:$port$1" -H "Authorization: Bearer $2"
}
field() { # name: reads JSON on stdin
  node -e 'let s = ""; process.stdin.on("data", (d) => (s += d)).on("end", () => console.log(JSON.parse(s)[process.argv[1]] ?? ""))' "$1"
}

start "$scratch/previous" previous --demo
staff_token=$(post /api/admin/login "{\"username\":\"admin1\",\"password\":\"$password\"}" | field token)
[ -n "$staff_token" ] || fail "the console sign-in on the previous version failed"
member_token=$(post /backend/login.php "{\"username\":\"member1\",\"password\":\"$password\"}" | field token)
[ -n "$member_token" ] || fail "the member sign-in on the previous version failed"
notice="Upgrade check notice $(date +%s)"
post /api/admin/announcements "{\"message\":\"$notice\"}" "$staff_token" | grep -q "\"$notice\"" \
  || fail "posting an announcement on the previous version failed"
stop_server

start "$repo" current
curl -fsS "http://127.0.0.1:$port/healthz" | grep -q "\"version\":\"[^\"]*+$(git rev-parse --short=12 HEAD)\"" \
  || fail "/healthz does not name this commit"
get /backend/get_announcements.php "$member_token" | grep -q "\"$notice\"" \
  || fail "the member's session or the announcement did not survive the upgrade"
get /api/admin/announcements "$staff_token" | grep -q "\"$notice\"" \
  || fail "the staff session or the announcement did not survive the upgrade"
stop_server
grep -o '"msg":"Running database migration [^"]*"' "$scratch/current.log" | sed 's/"msg":"//; s/"$//' || true
echo "upgrade from $(git rev-parse --short "$previous") kept the data and both sessions"
