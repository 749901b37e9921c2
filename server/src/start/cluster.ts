// WORKERS > 1: that many server processes share one port (Node's cluster module
// hands each new connection to one of them). Only on PostgreSQL, so every process
// sees the same data; this primary process prepares the database once, then
// forks the workers and replaces any that dies.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import type { Config } from '../config/config.ts';
import { openDatabase } from '../db/database.ts';
import { serveClusterMetrics } from '../http/metrics.ts';
import { logInfo, serverLog } from '../config/log.ts';
import { checkPortIsFree, prepareToServe } from './server.ts';
import type { StartState } from './server.ts';

export interface ListeningMessage {
  listening: string;
}

/**
 * glibc keeps the 16 MiB of every password check (scrypt) in the malloc arena of the thread that did
 * it, and raises its mmap threshold past 16 MiB after the first one is freed: 64 concurrent logins
 * keep about 230 MiB for good. A fixed threshold returns each check's memory when it ends (see
 * README, Memory). glibc reads these when a process starts, so the primary sets them for its
 * workers unless the environment already names them.
 */
function workerEnvironment(): Record<string, string> {
  return {
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
    MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '1048576',
  };
}

/** Resolves once the workers are forked; `onListening` runs when every one of them listens. */
export async function runPrimary(
  config: Config,
  demo: boolean,
  onListening: (address: string, state: StartState) => void,
  log = logInfo,
): Promise<void> {
  await checkPortIsFree(config.host, config.port);
  await serveClusterMetrics(config);
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, poolSize: 1 });
  let state: StartState;
  try {
    ({ state } = await prepareToServe(db, config, demo, log));
  } finally {
    await db.destroy();
  }

  let stopping = false;
  let exitCode = 0;
  let started = 0;
  const fork = () => {
    const worker = cluster.fork(workerEnvironment());
    worker.on('message', (message: ListeningMessage) => {
      if (typeof message.listening !== 'string' || ++started !== config.workers) return;
      onListening(message.listening, state);
    });
    return worker;
  };
  cluster.on('exit', (worker: Worker, code) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    if (started < config.workers) {
      // A worker that cannot start would fail again: stop them all (its message is above).
      stopping = true;
      exitCode = code || 1;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    serverLog.error(`Server process ${worker.process.pid} ended (${code}); starting another`);
    fork();
  });
  for (let index = 0; index < config.workers; index++) fork();

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`${signal} received: finishing the requests in flight (up to ${config.shutdownGraceSeconds} s)`);
    // Each worker finishes its requests within the grace period; one that cannot (a stuck loop) is ended.
    const deadline = setTimeout(
      () => {
        exitCode = 1;
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      },
      (config.shutdownGraceSeconds + 5) * 1000,
    );
    deadline.unref();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
