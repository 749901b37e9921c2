// The embedded engine serves one connection, and under load every request queues for it. A
// health probe that queued behind them would report a busy database as a dead server, so
// probes take the connection as soon as the query running on it is done.
import type { PostgresPool, PostgresPoolClient } from 'kysely';

export interface ProbeFirstPools {
  /** For every request: first come, first served. */
  pool: PostgresPool;
  /** For health probes: ahead of every waiting request. */
  probePool: PostgresPool;
  /** Requests waiting for the connection now. */
  waiting(): number;
}

/** Hands out the single connection of `pool`, probes before requests. */
export function probeFirst(pool: PostgresPool): ProbeFirstPools {
  let busy = false;
  const requests: Array<() => void> = [];
  const probes: Array<() => void> = [];
  const handOn = () => {
    const next = probes.shift() ?? requests.shift();
    if (next === undefined) busy = false;
    else next();
  };
  const turn = (queue: Array<() => void>) =>
    new Promise<void>((resolve) => {
      if (busy) queue.push(resolve);
      else {
        busy = true;
        resolve();
      }
    });

  const gated = new WeakMap<PostgresPoolClient, PostgresPoolClient>();
  const connect = (queue: Array<() => void>) => async (): Promise<PostgresPoolClient> => {
    await turn(queue);
    let client: PostgresPoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      handOn();
      throw error;
    }
    let wrapped = gated.get(client);
    if (wrapped === undefined) {
      const inner = client;
      wrapped = {
        query: inner.query.bind(inner),
        release(destroy) {
          inner.release(destroy);
          handOn();
        },
        get processID() {
          return inner.processID;
        },
      };
      gated.set(client, wrapped);
    }
    return wrapped;
  };
  return {
    pool: { options: pool.options, connect: connect(requests), end: () => pool.end() },
    // The requests' pool owns the connection and ends it.
    probePool: { options: pool.options, connect: connect(probes), end: async () => {} },
    waiting: () => requests.length + probes.length,
  };
}
