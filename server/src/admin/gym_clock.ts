import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

export interface GymNow {
  /** YYYY-MM-DD */
  today: string;
  /** HH:MM:SS */
  time: string;
}

/**
 * The gym's day and time of day, the same as the app's date rules use. Every console rule
 * gets "today" from here and passes it to SQL, so this is the one place to switch to the gym's
 * own time zone.
 */
export async function gymNow(db: Db): Promise<GymNow> {
  const { rows } = await sql<GymNow>`select current_date::text as today, localtime(0)::text as time`.execute(db);
  const now = rows[0];
  if (now === undefined) throw new Error('The database did not say what day it is');
  return now;
}
