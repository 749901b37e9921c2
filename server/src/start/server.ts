import net from 'node:net';
import { buildApp } from '../http/app.ts';
import { ConfigError } from '../config/config.ts';
import type { Config } from '../config/config.ts';
import { lockDataDir } from '../db/data_dir_lock.ts';
import { openDatabase } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { prepareDatabase } from '../db/startup.ts';
import { seedDemo } from '../seed/index.ts';
import { gymNow } from '../domain/gym_day.ts';
import { logInfo } from '../config/log.ts';
import { createPushSender } from '../push/index.ts';

export interface StartOptions {
  config: Config;
  /** Add the demo data when the database is new. */
  demo: boolean;
  log?: (line: string) => void;
  /** Check the port first (not in a cluster worker: the cluster's primary holds the port). */
  checkPort?: boolean;
  /** Settles once the files the server serves are built (npm start builds them while the database opens). */
  servedFiles?: Promise<unknown>;
}

/** What a start found and did, for its summary line. */
export interface StartState {
  /** True when this start added the demo data. */
  demoSeeded: boolean;
  /** True when the database holds no staff account yet, so nobody can sign in to the console. */
  needsAdministrator: boolean;
  /** The gym's time zone, as the database keeps it. */
  gymTimeZone: string;
  /** The migrations this start ran. */
  migrations: string[];
}

export interface RunningServer extends StartState {
  address: string;
  /** Stops taking requests, lets those in flight finish (within the grace period), then closes the database. */
  close(): Promise<void>;
}

export async function startServer({
  config,
  demo,
  log = logInfo,
  checkPort = true,
  servedFiles,
}: StartOptions): Promise<RunningServer> {
  // The folder's lock first (a second server must not touch the folder), then the port, then the database.
  const lock = config.databaseUrl === null ? await lockDataDir(config.dataDir) : undefined;
  try {
    if (checkPort) await checkPortIsFree(config.host, config.port);
  } catch (error) {
    await lock?.release();
    throw error;
  }
  const db = await openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    lock,
    poolSize: config.databasePoolSize,
  });
  try {
    const { settings, state } = await prepareToServe(db, config, demo, log);
    // After the lock and the port, so a refused start says only why it was refused.
    const push = await createPushSender(config, log);
    await servedFiles;
    const app = await buildApp(settings, { db, push, dataDir: lock?.dataDir ?? null, timedWork: true });
    const address = await app.listen({ port: config.port, host: config.host });
    return {
      address,
      ...state,
      async close() {
        const deadline = setTimeout(() => {
          log(`Requests still running after ${config.shutdownGraceSeconds} s (SHUTDOWN_GRACE_SECONDS): closing them.`);
          app.server.closeAllConnections();
        }, config.shutdownGraceSeconds * 1000);
        try {
          await app.close();
        } finally {
          clearTimeout(deadline);
        }
        await db.destroy();
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/**
 * What every start does before serving, in one process or as a cluster's primary: the database
 * prepared, the demo data added to a new database when asked for, and what the summary line says.
 */
export async function prepareToServe(
  db: Db,
  config: Config,
  demo: boolean,
  log: (line: string) => void,
): Promise<{ settings: Config; state: StartState }> {
  const { settings, migrations } = await prepareDatabase(db, config, log);
  const now = gymNow(settings);
  const today = new Date(`${now.today}T00:00:00Z`);
  const demoSeeded =
    demo &&
    (await seedDemo(db, {
      demoPassword: config.demoPassword,
      today,
      timeZone: settings.gymTimeZone,
      gymTime: now.time,
    }));
  if (demoSeeded) log('Added the demo data to the new database.');
  const needsAdministrator = !(await hasStaffAccount(db));
  return { settings, state: { demoSeeded, needsAdministrator, gymTimeZone: settings.gymTimeZone, migrations } };
}

async function hasStaffAccount(db: Db): Promise<boolean> {
  const staff = await db.selectFrom('users').select('user_id').where('role', '=', 'staff').limit(1).executeTakeFirst();
  return staff !== undefined;
}

/** Fails with a one-line message when something else listens on the port (or the address is not this machine's). */
export function checkPortIsFree(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const reason = error.code === 'EADDRINUSE' ? 'is in use by another program' : `cannot be used (${error.code})`;
      reject(
        new ConfigError(`PORT: ${host}:${port} ${reason}. Stop that program or set PORT (or HOST) to another value.`),
      );
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
