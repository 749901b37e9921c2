/*
 * Changes the time zone kept in the database: it opens the configured database, migrates it,
 * stores the zone through changeGymTimeZone and closes the connection even on failure.
 */
import { migrateToLatest, openDatabase } from '../../db/database.ts';
import { changeGymTimeZone } from '../../db/startup.ts';
import { readArgs } from './command.ts';
import type { AdminCommand } from './command.ts';

export const setTimeZoneCommand: AdminCommand = {
  name: 'set-time-zone',
  args: '<IANA time zone>',
  summary: "moves the gym's kept time zone (stop every server first)",
  async run(args, readConfig) {
    const [timeZone] = readArgs(args, 1).positional as [string];
    const config = readConfig();
    const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
    try {
      // The migrations go first so that the change works on the current tables.
      await migrateToLatest(db);
      await changeGymTimeZone(db, timeZone);
      console.log(
        `The gym's time zone is now ${timeZone}. Start the servers again (GYM_TIME_ZONE unset or ${timeZone}).`,
      );
    } finally {
      await db.destroy();
    }
  },
};
