/*
 * Starts one server process in a fixed order: push sender, database, migrations, optional demo
 * data, then the app and its listener. The tables must exist before seeding, and the seeding ends
 * before the first request can arrive.
 */
import { buildApp } from './app.ts';
import type { Config } from './config.ts';
import { migrateToLatest, openDatabase } from './db/database.ts';
import { seedDemo } from './db/seed/index.ts';
import { createPushSender } from './push/index.ts';

export interface StartOptions {
  config: Config;
  /** Add the demo data when the database is new. */
  demo: boolean;
  log?: (line: string) => void;
}

export interface RunningServer {
  address: string;
  /** True when this start added the demo data. */
  demoSeeded: boolean;
  /** Closes the listener, then the database. */
  close(): Promise<void>;
}

export async function startServer({ config, demo, log = console.log }: StartOptions): Promise<RunningServer> {
  const push = await createPushSender(config, log);
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await migrateToLatest(db);
    const demoSeeded = demo && (await seedDemo(db, { demoPassword: config.demoPassword }));
    if (demoSeeded) log('Added the demo data to the new database.');
    const app = await buildApp(config, { db, push });
    const address = await app.listen({ port: config.port, host: config.host });
    return {
      address,
      demoSeeded,
      // The app closes first, so that requests still being handled keep their database until they
      // finish.
      async close() {
        await app.close();
        await db.destroy();
      },
    };
  } catch (error) {
    // A failed start returns no RunningServer to close, so the database is released here before
    // the error goes on.
    await db.destroy();
    throw error;
  }
}
