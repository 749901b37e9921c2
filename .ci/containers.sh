#!/usr/bin/env bash
# The container image and compose.yaml as an operator runs them, and the systemd unit checked.
# No image registry is reachable, so the images come from here: a Debian bookworm root made by
# debootstrap (cached in $KORVANTA_CI_CACHE), with the project's pinned Node and npm as the
# build's NODE_IMAGE, and PostgreSQL 15 from Debian on the same root in place of postgres:15.
# Debian's docker-compose drives compose.yaml. Needs root; starts dockerd when it is not running
# (and stops it again).
set -euo pipefail
cd "$(dirname "$0")/.."
cache=${KORVANTA_CI_CACHE:-/var/cache/korvanta-ci}
port=${CONTAINERS_PORT:-18082}
second_port=$((port + 1))
project=korvanta-ci
base_url="http://127.0.0.1:$port"
scratch=$(mktemp -d)
env_file="$scratch/korvanta.env"
dockerd_pid=""

step() { printf '\n=== %s ===\n' "$*"; }

apt_updated=""
apt_install() {
  [ -n "$apt_updated" ] || { apt-get update -qq; apt_updated=1; }
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

compose() {
  KORVANTA_IMAGE=korvanta-ci/korvanta POSTGRES_IMAGE=korvanta-ci/postgres:15 \
    KORVANTA_PORT="127.0.0.1:$port" KORVANTA_ENV_FILE="$env_file" \
    docker-compose --project-name "$project" --file compose.yaml "$@"
}

cleanup() {
  if [ -n "$(docker ps -aq --filter "label=korvanta-ci" 2>/dev/null)" ]; then
    docker rm -f $(docker ps -aq --filter "label=korvanta-ci") >/dev/null
  fi
  compose down --volumes --remove-orphans >/dev/null 2>&1 || true
  docker volume rm -f korvanta-ci-embedded >/dev/null 2>&1 || true
  if [ -n "$dockerd_pid" ]; then
    kill -TERM "$dockerd_pid" 2>/dev/null || true
    wait "$dockerd_pid" 2>/dev/null || true
  fi
  rm -rf "$scratch"
}
trap cleanup EXIT

fail() {
  echo "containers: $*"
  compose logs --tail=20 2>/dev/null || true
  exit 1
}

# The JSON value at a key (e.g. token) of a reply read from stdin.
json_value() { node -e 'let s="";process.stdin.on("data",c=>s+=c).on("end",()=>console.log(JSON.parse(s)[process.argv[1]]))' "$1"; }

# Waits until a container's HEALTHCHECK (GET /readyz) passes.
wait_healthy() {
  local status=""
  for _ in $(seq 1 180); do
    status=$(docker inspect --format '{{.State.Health.Status}}' "$1" 2>/dev/null || echo gone)
    [ "$status" = healthy ] && return 0
    [ "$(docker inspect --format '{{.State.Running}}' "$1" 2>/dev/null)" = true ] || break
    sleep 1
  done
  docker logs --tail 20 "$1" || true
  fail "container $1 never became healthy ($status)"
}

# A stop by SIGTERM (docker stop) ends the server by itself with code 0, within the grace period.
stop_cleanly() {
  docker stop --time 15 "$1" >/dev/null
  local code
  code=$(docker inspect --format '{{.State.ExitCode}}' "$1")
  [ "$code" = 0 ] || { docker logs --tail 20 "$1"; fail "container $1 exited with $code after SIGTERM"; }
}

member_login() {
  curl -sS -X POST "$1/backend/login.php" -H 'Content-Type: application/json' \
    -d "{\"username\":\"$2\",\"password\":\"$3\"}"
}

step "systemd unit (systemd-analyze verify)"
# Verified where the unit's paths exist: this clone stands in for /opt/korvanta.
mkdir -p "$scratch/unit"
sed "s|/opt/korvanta|$(pwd)|g" deploy/korvanta.service >"$scratch/unit/korvanta.service"
verify=$(systemd-analyze verify "$scratch/unit/korvanta.service" 2>&1)
[ -z "$verify" ] || { echo "$verify"; echo "deploy/korvanta.service does not verify"; exit 1; }
systemd-analyze security --offline=true "$scratch/unit/korvanta.service" 2>/dev/null | tail -n 1
echo "deploy/korvanta.service verifies"

step "container tools"
command -v dockerd >/dev/null || apt_install docker.io
command -v debootstrap >/dev/null || apt_install debootstrap
command -v docker-compose >/dev/null || apt_install docker-compose
if ! docker info >/dev/null 2>&1; then
  dockerd >"$scratch/dockerd.log" 2>&1 &
  dockerd_pid=$!
  for _ in $(seq 1 60); do docker info >/dev/null 2>&1 && break; sleep 1; done
  docker info >/dev/null 2>&1 || { cat "$scratch/dockerd.log"; echo "dockerd did not start"; exit 1; }
fi
docker-compose version --short

step "base images (debootstrap, docker import)"
mkdir -p "$cache"
root_tar="$cache/bookworm-minbase.tar"
if [ ! -s "$root_tar" ]; then
  debootstrap --variant=minbase bookworm "$scratch/root" "${DEBIAN_MIRROR:-http://deb.debian.org/debian}" >"$scratch/debootstrap.log" \
    || { tail -n 20 "$scratch/debootstrap.log"; exit 1; }
  rm -rf "$scratch/root/var/cache/apt/archives/"*.deb "$scratch/root/var/lib/apt/lists/"*
  tar -C "$scratch/root" -cf "$root_tar.part" . && mv "$root_tar.part" "$root_tar"
  rm -rf "$scratch/root"
fi
if ! docker image inspect korvanta-ci/debian:bookworm >/dev/null 2>&1; then
  docker import "$root_tar" korvanta-ci/debian:bookworm >/dev/null
fi

# The official node:24-slim's layout (node and npm in /usr/local) with the pinned Node. It also
# carries this machine's trusted certificates, for npm behind a TLS-inspecting proxy.
pinned_node=node_modules/node/bin/node
npm_dir=$(dirname "$(dirname "$(readlink -f "$(command -v npm)")")")
node_image="korvanta-ci/node:$("$pinned_node" --version | tr -d v)-npm$(npm --version)"
if ! docker image inspect "$node_image" >/dev/null 2>&1; then
  mkdir -p "$scratch/root"
  tar -C "$scratch/root" -xf "$root_tar"
  install -m 0755 "$pinned_node" "$scratch/root/usr/local/bin/node"
  mkdir -p "$scratch/root/usr/local/lib/node_modules"
  cp -a "$npm_dir" "$scratch/root/usr/local/lib/node_modules/npm"
  ln -s ../lib/node_modules/npm/bin/npm-cli.js "$scratch/root/usr/local/bin/npm"
  ln -s ../lib/node_modules/npm/bin/npx-cli.js "$scratch/root/usr/local/bin/npx"
  cp /etc/ssl/certs/ca-certificates.crt "$scratch/root/usr/local/share/host-certificates.crt"
  tar -C "$scratch/root" -c . | docker import \
    --change 'ENV NODE_EXTRA_CA_CERTS=/usr/local/share/host-certificates.crt' --change 'CMD ["node"]' \
    - "$node_image" >/dev/null
  rm -rf "$scratch/root"
fi
docker build --quiet --network host --build-arg BASE_IMAGE=korvanta-ci/debian:bookworm \
  -t korvanta-ci/postgres:15 .ci/postgres-image >/dev/null
echo "base images: $node_image, korvanta-ci/postgres:15"

step "KORVANTA image (Dockerfile)"
docker build --network host --build-arg NODE_IMAGE="$node_image" -t korvanta-ci/korvanta . >"$scratch/build.log" 2>&1 \
  || { tail -n 40 "$scratch/build.log"; fail "the image did not build"; }
docker image inspect korvanta-ci/korvanta --format 'image: {{.Size}} bytes, user {{.Config.User}}, cmd {{.Config.Cmd}}'
[ "$(docker image inspect korvanta-ci/korvanta --format '{{.Config.User}}')" = korvanta ] || fail "the image runs as root"
[ "$(docker run --rm --label korvanta-ci korvanta-ci/korvanta node --version)" = "$("$pinned_node" --version)" ] \
  || fail "the image does not run the pinned Node"

step "compose.yaml on PostgreSQL 15: first administrator, a member, down and up, two app containers"
sed -e "s/change-this-password/ci-$(od -An -N8 -tx8 /dev/urandom | tr -d ' ')/g" deploy/korvanta.env.example >"$env_file"
export ADMIN_PASSWORD="admin-$(od -An -N8 -tx8 /dev/urandom | tr -d ' ')"
compose up -d --no-build
app=$(compose ps -q app)
wait_healthy "$app"
curl -fsS "$base_url/" | grep -q '<div id="root"' || fail "web app not served"
curl -fsS "$base_url/admin/" | grep -q '<div id="root"' || fail "console not served"

docker exec -e ADMIN_PASSWORD "$app" node server/src/cli/admin.ts create-admin gymadmin
admin_token=$(curl -fsS -X POST "$base_url/api/admin/login" -H 'Content-Type: application/json' \
  -d "{\"username\":\"gymadmin\",\"password\":\"$ADMIN_PASSWORD\"}" | json_value token) \
  || fail "the first administrator cannot sign in to the console"
create_member() {
  curl -fsS -X POST "$1/api/admin/members" -H "Authorization: Bearer $admin_token" -H 'Content-Type: application/json' \
    -d "{\"username\":\"$2\",\"full_name\":\"Member $2\",\"contact\":\"$3\"}" | json_value generated_password
}
member_password=$(create_member "$base_url" firstmember 9000000001) || fail "the console cannot create a member"
member_login "$base_url" firstmember "$member_password" | grep -q '"success":true' || fail "the new member cannot log in"
echo "first administrator made in the container signed in; the member it created logged in to the app"

stop_cleanly "$app"
compose down
compose up -d --no-build
app=$(compose ps -q app)
wait_healthy "$app"
member_login "$base_url" firstmember "$member_password" | grep -q '"success":true' || fail "the member is gone after down and up"
echo "data kept across down and up"

# A second app container on the same database (and its own port), as a second instance would run.
second=$(docker run -d --label korvanta-ci --network "${project}_default" --env-file "$env_file" \
  -p "127.0.0.1:$second_port:8080" korvanta-ci/korvanta)
wait_healthy "$second"
other_password=$(create_member "http://127.0.0.1:$second_port" secondmember 9000000002) \
  || fail "the second container does not take the first one's session"
member_login "$base_url" secondmember "$other_password" | grep -q '"success":true' \
  || fail "a member made through the second container cannot log in through the first"
stop_cleanly "$second"
stop_cleanly "$app"
echo "two app containers served one database; both stopped by SIGTERM with code 0"
compose down --volumes

step "embedded database on a volume: one container at a time"
docker volume create korvanta-ci-embedded >/dev/null
first=$(docker run -d --label korvanta-ci -v korvanta-ci-embedded:/var/lib/korvanta korvanta-ci/korvanta)
wait_healthy "$first"
refused=$(docker run --rm --label korvanta-ci -v korvanta-ci-embedded:/var/lib/korvanta korvanta-ci/korvanta 2>&1) \
  && fail "a second container opened the data folder: $refused"
echo "$refused" | grep -q "is in use by process 1 (/app/server/src/main.ts) on ${first:0:12}" \
  || fail "the refusal does not name the holder: $refused"
docker kill "$first" >/dev/null
restarted=$(docker run -d --label korvanta-ci -v korvanta-ci-embedded:/var/lib/korvanta korvanta-ci/korvanta)
wait_healthy "$restarted"
stop_cleanly "$restarted"
echo "a second container was refused, naming the first; after kill -9 a new one started"

step "systemd unit under systemd (in a container)"
mkdir -p "$scratch/systemd"
cp .ci/systemd-image/Dockerfile deploy/korvanta.service deploy/korvanta.env.example "$scratch/systemd/"
docker build --quiet --network host --build-arg APP_IMAGE=korvanta-ci/korvanta \
  --build-arg BASE_IMAGE=korvanta-ci/debian:bookworm -t korvanta-ci/systemd "$scratch/systemd" >/dev/null
unit_host=$(docker run -d --label korvanta-ci --cap-add SYS_ADMIN --security-opt seccomp=unconfined \
  --tmpfs /run --tmpfs /run/lock -v /sys/fs/cgroup:/sys/fs/cgroup:rw korvanta-ci/systemd)
unit_value() { docker exec "$unit_host" systemctl show --property "$1" --value korvanta; }
for _ in $(seq 1 60); do
  case $(docker exec "$unit_host" systemctl is-system-running 2>/dev/null) in running | degraded) break ;; esac
  sleep 1
done
docker exec "$unit_host" sh -c 'systemctl daemon-reload && systemctl enable --now korvanta'
# Ready again after the given number of restarts (the embedded database, HOST=0.0.0.0).
wait_unit_ready() {
  for _ in $(seq 1 90); do
    if [ "$(unit_value NRestarts 2>/dev/null)" = "$1" ] && docker exec "$unit_host" /opt/korvanta/node_modules/node/bin/node \
      -e 'fetch("http://127.0.0.1:8080/readyz").then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))'; then
      return 0
    fi
    sleep 1
  done
  docker exec "$unit_host" journalctl -u korvanta --no-pager | tail -n 20
  fail "the unit is not ready after $1 restarts"
}
wait_unit_ready 0
docker exec "$unit_host" systemctl kill --signal=KILL korvanta
wait_unit_ready 1
docker exec "$unit_host" systemctl stop korvanta
[ "$(unit_value Result)/$(unit_value ExecMainStatus)" = success/0 ] \
  || fail "systemctl stop did not end the server cleanly: $(unit_value Result)/$(unit_value ExecMainStatus)"
echo "the unit served, came back by itself after kill -9 (Restart=on-failure) and stopped with code 0"
