// Prometheus metrics (prom-client). Never public: they are served on a port of
// their own bound to loopback (METRICS_PORT, METRICS_HOST), and on the main port
// only to a caller with the METRICS_TOKEN bearer token. Anyone else meets the same
// JSON 404 as for any unknown address. With WORKERS above 1 the cluster's primary
// serves the sum over its workers on METRICS_PORT; the main port's /metrics
// answers for the one worker that took the request.
import { createHash, timingSafeEqual } from 'node:crypto';
import cluster from 'node:cluster';
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import client from 'prom-client';
import type { Config } from '../config/config.ts';
import { ConfigError } from '../config/config.ts';
import type { Db } from '../db/database.ts';
import { enginePool, waitingQueries } from '../db/engine_handles.ts';
import type { PushSender } from '../push/index.ts';

const LOGIN_ROUTES = new Set(['/backend/login.php', '/api/admin/login']);
const IMPORT_ROUTE = '/api/admin/member-import/commit';

/** Why a sign-in was refused, by the status its reply carries. */
const LOGIN_REFUSALS: Record<number, string> = {
  400: 'bad_request',
  401: 'wrong_credentials',
  403: 'account_refused',
  429: 'too_many_attempts',
};

const NOT_FOUND = JSON.stringify({ success: false, message: 'Not found' });

export function metricsEnabled(config: Config): boolean {
  return config.metricsPort !== null || config.metricsToken !== null;
}

function tokenMatches(config: Config, authorization: string | undefined): boolean {
  if (config.metricsToken === null) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(authorization ?? ''), digest(`Bearer ${config.metricsToken}`));
}

/** Answers GET /metrics from `text`, and a JSON 404 to anything else (or to a caller without the token when one is set). */
function metricsListener(config: Config, text: () => Promise<string>, contentType: string): http.Server {
  return http.createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    const allowed = config.metricsToken === null || tokenMatches(config, request.headers.authorization);
    if (request.method !== 'GET' || path !== '/metrics' || !allowed) {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' }).end(NOT_FOUND);
      return;
    }
    text().then(
      (body) => response.writeHead(200, { 'content-type': contentType }).end(body),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('metrics unavailable\n'),
    );
  });
}

/** Listens on METRICS_HOST:METRICS_PORT; a port in use is a setting error. */
async function listenForMetrics(server: http.Server, config: Config): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new ConfigError(
          `METRICS_PORT: ${config.metricsHost}:${config.metricsPort} cannot be used (${error.code}). Set METRICS_PORT to another port.`,
        ),
      ),
    );
    server.listen({ port: config.metricsPort!, host: config.metricsHost }, () => resolve());
  });
}

function closeListener(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The cluster primary's metrics port: the sum over every worker. Returns a close function, or null when off. */
export async function serveClusterMetrics(config: Config): Promise<(() => Promise<void>) | null> {
  if (config.metricsPort === null) return null;
  const aggregator = new client.AggregatorRegistry();
  const server = metricsListener(config, () => aggregator.clusterMetrics(), aggregator.contentType);
  await listenForMetrics(server, config);
  return () => closeListener(server);
}

function createRegistry(db: Db): client.Registry {
  const registry = new client.Registry();
  // Process memory, CPU, event-loop delay, heap and garbage collection.
  client.collectDefaultMetrics({ register: registry });
  const pool = () => enginePool(db);
  new client.Gauge({
    name: 'korvanta_db_pool_connections_in_use',
    help: 'Database connections of this process now running a query or transaction',
    registers: [registry],
    collect() {
      const current = pool();
      this.set(current === undefined ? 0 : current.totalCount - current.idleCount);
    },
  });
  new client.Gauge({
    name: 'korvanta_db_pool_waiting_requests',
    help: 'Queries of this process waiting for a free database connection',
    registers: [registry],
    collect() {
      this.set(waitingQueries(db));
    },
  });
  return registry;
}

/** Counts every send of `push` as sent or failed. */
function countedPushSender(push: PushSender, registry: client.Registry): PushSender {
  const sends = new client.Counter({
    name: 'korvanta_push_sends_total',
    help: 'Push messages handed to the push service, by outcome: sent or failed',
    labelNames: ['outcome'],
    registers: [registry],
  });
  const counted = async <T>(send: () => Promise<T>): Promise<T> => {
    try {
      const reply = await send();
      sends.inc({ outcome: 'sent' });
      return reply;
    } catch (error) {
      sends.inc({ outcome: 'failed' });
      throw error;
    }
  };
  return {
    enabled: push.enabled,
    sendToTopic: (topic, title, body) => counted(() => push.sendToTopic(topic, title, body)),
    sendToDevices: (tokens, title, body) => counted(() => push.sendToDevices(tokens, title, body)),
  };
}

/**
 * Puts the counted `push` sender on the app, measures every request, and serves /metrics as
 * the settings say. Register it before the routes, in place of decorating `push`.
 */
export const metricsPlugin = fp<{ db: Db; push: PushSender }>(
  async (fastify, { db, push }) => {
    const { config } = fastify;
    const registry = metricsEnabled(config) ? createRegistry(db) : null;
    fastify.decorate('push', registry === null ? push : countedPushSender(push, registry));
    if (registry !== null) {
      instrument(fastify, registry);
      if (cluster.isWorker) {
        // Answers the primary's requests for this worker's figures.
        client.AggregatorRegistry.setRegistries([registry]);
        new client.AggregatorRegistry();
      } else if (config.metricsPort !== null) {
        const server = metricsListener(config, () => registry.metrics(), registry.contentType);
        fastify.addHook('onReady', () => listenForMetrics(server, config));
        fastify.addHook('onClose', () => (server.listening ? closeListener(server) : Promise.resolve()));
      }
    }

    fastify.get('/metrics', { config: { access: 'public' }, schema: { hide: true } }, async (request, reply) => {
      if (registry === null || !tokenMatches(config, request.headers.authorization)) {
        return reply.code(404).send({ success: false, message: 'Not found' });
      }
      return reply.type(registry.contentType).send(await registry.metrics());
    });
  },
  { name: 'metrics', fastify: '5.x' },
);

function instrument(fastify: FastifyInstance, registry: client.Registry): void {
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new client.Counter({
    name: 'korvanta_http_requests_total',
    help: 'Answered requests by method, route pattern and status',
    labelNames,
    registers: [registry],
  });
  const duration = new client.Histogram({
    name: 'korvanta_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route pattern and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const loginRefusals = new client.Counter({
    name: 'korvanta_login_refusals_total',
    help: 'Refused sign-ins (app and console) by reason',
    labelNames: ['reason'],
    registers: [registry],
  });
  // Counted where an import ends; a job runner for imports would count here instead.
  const memberImports = new client.Counter({
    name: 'korvanta_member_imports_total',
    help: 'Member imports (CSV) by outcome: imported, refused (a bad file) or failed',
    labelNames: ['outcome'],
    registers: [registry],
  });
  fastify.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address asked for: one series per route, and no ids or search text.
    const route = request.routeOptions.url ?? 'unmatched';
    const status = reply.statusCode;
    const labels = { method: request.method, route, status: String(status) };
    requests.inc(labels);
    duration.observe(labels, reply.elapsedTime / 1000);
    if (LOGIN_ROUTES.has(route) && status >= 400) {
      loginRefusals.inc({ reason: LOGIN_REFUSALS[status] ?? 'failed' });
    }
    if (route === IMPORT_ROUTE) {
      memberImports.inc({ outcome: status < 300 ? 'imported' : status < 500 ? 'refused' : 'failed' });
    }
  });
}
