import type pg from 'pg';
import { logWarning } from '../config/log.ts';

// Errors that mean "the database is away" (stopped, restarting, unreachable, out of
// connections) rather than "this request is wrong": the request may be tried again.
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);
const SERVER_CODES = new Set([
  '57P01', // admin_shutdown: a restart, or pg_terminate_backend
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
  '53300', // too_many_connections
]);
// pg's own failures on a lost or never-made connection carry no code.
const DRIVER_MESSAGES =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith('08'))) {
    return true;
  }
  if (DRIVER_MESSAGES.test(error.message)) return true;
  // A refused connection to a host with several addresses arrives as an AggregateError.
  return error instanceof AggregateError && error.errors.some(isDatabaseUnavailable);
}

const WARN_EVERY_MS = 10_000;

/**
 * A connection the database ends (a restart, a failover, pg_terminate_backend) raises an
 * `error` event on its client, idle in the pool or checked out between two queries; unheard,
 * that event ends the process. Heard, the client is dropped (pg-pool removes a client that
 * is no longer queryable) and the next query opens a new connection.
 */
export function survivesLostConnections(pool: pg.Pool, warn: (line: string) => void = logWarning): pg.Pool {
  let lastWarning = 0;
  const onError = (error: Error) => {
    if (Date.now() - lastWarning < WARN_EVERY_MS) return;
    lastWarning = Date.now();
    warn(`Lost a database connection (${error.message}); new requests open new connections`);
  };
  pool.on('error', onError);
  pool.on('connect', (client) => client.on('error', onError));
  return pool;
}
