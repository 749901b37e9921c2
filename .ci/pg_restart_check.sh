# Sourced by the CI production path. A PostgreSQL restart under a small write load:
# the server keeps running, /readyz answers 200 again within seconds, and every write
# the server acknowledged is in the database afterwards.
#
#   restart_postgres_under_load BASE_URL [MEMBER_USERNAME] [MEMBER_PASSWORD]
#
# Uses the CI variables pg_bin, pg_data (the PostgreSQL cluster the server runs on) and scratch.

# The value at a dotted path of the JSON on stdin ("" when absent).
json_value() {
  node -e 'let s = ""; process.stdin.on("data", (d) => (s += d)).on("end", () => {
    let v; try { v = process.argv[1].split(".").reduce((o, k) => o?.[k], JSON.parse(s)); } catch {}
    console.log(v ?? "");
  })' "$1"
}

restart_postgres_under_load() {
  local base=$1 username=${2:-member1} password=${3:-${DEMO_PASSWORD:-korvanta-demo}}
  local work="$scratch/pg-restart"
  rm -rf "$work" && mkdir -p "$work"

  local login token user_id
  login=$(curl -sS -X POST "$base/backend/login.php" -H 'Content-Type: application/json' \
    -d "{\"username\":\"$username\",\"password\":\"$password\"}")
  token=$(echo "$login" | json_value token)
  user_id=$(echo "$login" | json_value user_data.user_id)
  if [ -z "$token" ] || [ -z "$user_id" ]; then echo "restart check: login as $username failed: $login"; return 1; fi

  # The load: one task added after another; an acknowledged id goes to acked, any other answer's status to refused.
  (
    i=0
    while [ ! -e "$work/stop" ]; do
      i=$((i + 1))
      reply=$(curl -sS -m 20 -w '\n%{http_code}' -X POST "$base/backend/todo.php" \
        -H "Authorization: Bearer $token" -H 'Content-Type: application/json' \
        -d "{\"action\":\"add\",\"user_id\":$user_id,\"task_desc\":\"restart check $i\",\"task_status\":\"Pending\"}" 2>/dev/null || echo $'\n000')
      status=${reply##*$'\n'}
      id=$(echo "${reply%$'\n'*}" | json_value id)
      if [ "$status" = 200 ] && [ -n "$id" ]; then echo "$id" >>"$work/acked"; else echo "$status" >>"$work/refused"; fi
    done
  ) &
  local load_pid=$!

  sleep 2
  echo "restart check: restarting PostgreSQL under load"
  runuser -u postgres -- "$pg_bin/pg_ctl" -D "$pg_data" -m fast -w restart >/dev/null
  local ready=""
  for _ in $(seq 1 60); do
    if curl -fsS -m 5 "$base/readyz" 2>/dev/null | grep -q '"status":"ready"'; then ready=1; break; fi
    sleep 0.5
  done
  sleep 2
  touch "$work/stop"
  wait "$load_pid"
  if [ -z "$ready" ]; then echo "restart check: /readyz did not answer 200 within 30 s of the restart"; return 1; fi

  local listed missing acked
  listed=$(curl -fsS "$base/backend/todo.php?user_id=$user_id" -H "Authorization: Bearer $token" \
    | node -e 'let s = ""; process.stdin.on("data", (d) => (s += d)).on("end", () =>
        console.log(JSON.parse(s).data.map((t) => t.id).join("\n")))')
  acked=$(wc -l <"$work/acked" 2>/dev/null || echo 0)
  [ "$acked" -gt 0 ] || { echo "restart check: no write was acknowledged"; return 1; }
  missing=$(comm -23 <(sort "$work/acked") <(echo "$listed" | sort))
  if [ -n "$missing" ]; then echo "restart check: acknowledged tasks missing after the restart: $missing"; return 1; fi
  # While the database is away a write is refused with 503, never a 500 or a dropped connection.
  if grep -qv '^503$' "$work/refused" 2>/dev/null; then
    echo "restart check: writes failed other than with 503: $(sort "$work/refused" | uniq -c | tr '\n' ';')"
    return 1
  fi
  echo "restart check: PostgreSQL restarted under load; $acked acknowledged writes all kept," \
    "$(wc -l <"$work/refused" 2>/dev/null || echo 0) refused while it was away ($(sort "$work/refused" 2>/dev/null | uniq -c | tr -s ' ' | tr '\n' ';'))"
}
