// The embedded engine off the main thread: PGlite in a worker thread behind a
// local socket, reached with pg like any PostgreSQL server. A query never runs on
// the thread that accepts connections, so a busy database cannot keep new
// clients (a health probe, a refused request) waiting.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { ConfigError } from '../config/config.ts';
import { survivesLostConnections } from './connection_errors.ts';
import type { EmbeddedWorkerData, EmbeddedWorkerMessage, EmbeddedWorkerRequest } from './embedded_worker.ts';

export interface EmbeddedEngine {
  /** A pool of exactly one connection (the socket server serves one at a time). */
  pool: pg.Pool;
  /** A consistent copy of the database folder (gzipped tar), taken between transactions. */
  dump(): Promise<Uint8Array>;
  /** Ends the pool, then closes the database and its thread. */
  close(): Promise<void>;
}

const SOCKET_PORT = 5432;

function nextMessage(worker: Worker): Promise<EmbeddedWorkerMessage> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number) => reject(new Error(`the database thread stopped (exit code ${code})`));
    worker.once('error', reject);
    worker.once('exit', onExit);
    worker.once('message', (message: EmbeddedWorkerMessage) => {
      worker.off('error', reject);
      worker.off('exit', onExit);
      resolve(message);
    });
  });
}

/** PGlite's own failures can be a whole minified library line: keep the first sentence-sized part. */
function shortMessage(message: string): string {
  const line = message.split('\n')[0]!.trim();
  return line.length > 200 ? `${line.slice(0, 200)}…` : line;
}

export async function startEmbeddedEngine(
  dataDir: string | null,
  types: pg.CustomTypesConfig,
): Promise<EmbeddedEngine> {
  // The socket goes in a fresh private temp folder: the data folder may sit on a path too long for a socket name.
  const socketDir = await mkdtemp(path.join(os.tmpdir(), 'korvanta-db-'));
  const workerData: EmbeddedWorkerData = { dataDir, socketPath: path.join(socketDir, `.s.PGSQL.${SOCKET_PORT}`) };
  const worker = new Worker(new URL('./embedded_worker.ts', import.meta.url), { workerData });
  const stop = async () => {
    await worker.terminate();
    await rm(socketDir, { recursive: true, force: true });
  };

  let started: EmbeddedWorkerMessage;
  try {
    started = await nextMessage(worker);
  } catch (error) {
    await stop();
    throw error;
  }
  if (started.type !== 'ready') {
    await stop();
    const where = dataDir === null ? 'in memory' : `in DATA_DIR (${dataDir})`;
    throw new ConfigError(
      `The embedded database ${where} could not be opened: ${shortMessage(started.type === 'failed' ? started.message : started.type)}`,
    );
  }

  const pool = new pg.Pool({
    host: socketDir,
    port: SOCKET_PORT,
    user: 'postgres',
    database: 'postgres',
    max: 1,
    idleTimeoutMillis: 0,
    types,
  });
  survivesLostConnections(pool);
  const ask = (request: EmbeddedWorkerRequest) => {
    const reply = nextMessage(worker);
    worker.postMessage(request);
    return reply;
  };
  return {
    pool,
    async dump() {
      // Holding the pool's only connection: no transaction is open while the copy is taken, and
      // the server's queries wait for it (close() too, since ending the pool waits for it).
      const client = await pool.connect();
      try {
        const reply = await ask('dump');
        if (reply.type !== 'dumped') {
          throw new Error(`The database copy failed: ${reply.type === 'dump-failed' ? reply.message : reply.type}`);
        }
        return reply.bytes;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
      const closed = ask('close');
      await closed.catch(() => undefined);
      await stop();
    },
  };
}
