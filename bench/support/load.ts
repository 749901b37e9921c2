// One load measurement with autocannon: a fixed number of connections for a few
// seconds, each request built afresh so that requests spread over many users.
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';

const IDLE_REPLY_MS = 10;

export interface Request {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  body?: unknown;
}

export interface Measurement {
  requestsPerSecond: number;
  /** Replies received in all. */
  requests: number;
  p50: number;
  p99: number;
  /** Replies that were not a 2xx with `success: true`, plus connection errors. */
  failures: number;
}

/** A reply of the app's API: a JSON object with `success: true`. */
const succeeded = (body: string) => body.includes('"success":true');

/**
 * Runs `connections` connections for `seconds`, each sending the request `next()` gives; a reply
 * counts when `accepted` takes its body (the administration API answers lists with arrays).
 */
export async function measure(
  baseUrl: string,
  connections: number,
  seconds: number,
  next: () => Request,
  accepted: (body: string) => boolean = succeeded,
): Promise<Measurement> {
  const result = await autocannon({
    url: baseUrl,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => {
          const { method, path, token, body } = next();
          const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
          if (body !== undefined) headers['content-type'] = 'application/json';
          return { ...request, method, path, headers, body: body === undefined ? undefined : JSON.stringify(body) };
        },
      },
    ],
    verifyBody: (body) => accepted(String(body ?? '')),
  });
  await waitUntilIdle(baseUrl);
  return {
    requestsPerSecond: result.requests.total / result.duration,
    requests: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.mismatches,
  };
}

/**
 * Connections a run closed may leave requests in the server (slow ones at 64 connections take
 * seconds to drain); the next run starts once the trivial route answers at once again.
 */
async function waitUntilIdle(baseUrl: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const start = performance.now();
    await fetch(`${baseUrl}/healthz`);
    if (performance.now() - start < IDLE_REPLY_MS) return;
    await sleep(100);
  }
}
