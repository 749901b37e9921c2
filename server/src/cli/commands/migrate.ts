/*
 * Brings the configured database up to the latest migration and prints the names of those that
 * ran, closing the connection whether or not they succeed.
 */
import { migrateToLatest, openDatabase } from '../../db/database.ts';
import { readArgs } from './command.ts';
import type { AdminCommand } from './command.ts';

export const migrateCommand: AdminCommand = {
  name: 'migrate',
  args: '',
  summary: 'runs the database migrations not yet run, then exits (before rolling new instances out)',
  async run(args, readConfig) {
    readArgs(args, 0);
    const config = readConfig();
    const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
    try {
      const ran = await migrateToLatest(db);
      // An empty list means nothing was pending, so running the command again is harmless and
      // still exits with 0.
      console.log(
        ran.length === 0
          ? 'The database is up to date: no migration to run.'
          : `Ran ${ran.length} migration${ran.length === 1 ? '' : 's'}: ${ran.join(', ')}.`,
      );
    } finally {
      await db.destroy();
    }
  },
};
