# KORVANTA's server with the web app and the gym console it serves.
#   docker build -t korvanta .
# NODE_IMAGE is the image the build runs in and the runtime starts from (Node 24 and npm on
# Debian). The server runs on the project's pinned Node (package-lock.json), which replaces
# the image's own, so `node` in the container is the one the project is tested on.
ARG NODE_IMAGE=node:24-slim

FROM ${NODE_IMAGE} AS build
WORKDIR /app
# The manifests first: the install is redone only when they change.
COPY package.json package-lock.json ./
COPY common/package.json common/
COPY server/package.json server/
COPY mobile/package.json mobile/
COPY admin/package.json admin/
COPY e2e/package.json e2e/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# The server's own modules alone: the app's and the console's are only needed to build them.
FROM ${NODE_IMAGE} AS server-modules
WORKDIR /app
COPY package.json package-lock.json ./
COPY common/package.json common/
COPY server/package.json server/
COPY mobile/package.json mobile/
COPY admin/package.json admin/
COPY e2e/package.json e2e/
RUN npm ci --omit=dev --workspace=server --no-audit --no-fund

FROM ${NODE_IMAGE}
COPY --from=build /app/node_modules/node/bin/node /usr/local/bin/node
RUN useradd --system --user-group --home-dir /app --shell /usr/sbin/nologin korvanta \
  && mkdir -p /var/lib/korvanta \
  && chown korvanta:korvanta /var/lib/korvanta
WORKDIR /app
COPY --from=server-modules /app/node_modules node_modules
COPY --from=build /app/package.json ./
COPY --from=build /app/common common
COPY --from=build /app/server/package.json server/
COPY --from=build /app/server/src server/src
COPY --from=build /app/server/content server/content
COPY --from=build /app/mobile/dist mobile/dist
COPY --from=build /app/admin/dist admin/dist

# glibc gives back the memory of each password check with these (README, Memory).
ENV HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/var/lib/korvanta \
    MALLOC_ARENA_MAX=2 \
    MALLOC_MMAP_THRESHOLD_=1048576
# The embedded database (no DATABASE_URL) lives here; keep it on a named volume.
VOLUME /var/lib/korvanta
USER korvanta
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=5s --start-period=120s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/readyz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# The server itself is process 1: it drains on SIGTERM (SHUTDOWN_GRACE_SECONDS, 8 s, inside
# docker stop's 10 s) and exits 0.
CMD ["node", "--max-semi-space-size=16", "server/src/main.ts"]
