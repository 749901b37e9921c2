import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { PlanKind } from '../db/schema.ts';

/**
 * The member's current assignment of one kind, as a query to join its plan to: the active
 * assignment whose start date has come and whose end date, if any, has not passed.
 */
export function currentAssignment(db: Db, kind: PlanKind, userId: number) {
  return db
    .selectFrom(`${kind}_assignments`)
    .select([`${kind}_plan_id as plan_id`, 'start_date', 'end_date', 'notes'])
    .where('user_id', '=', userId)
    .where('status', '=', 'active')
    .where('start_date', '<=', sql<string>`current_date`)
    .where((eb) => eb.or([eb('end_date', 'is', null), eb('end_date', '>=', sql<string>`current_date`)]))
    .orderBy('start_date', 'desc')
    .limit(1);
}

/** Optional texts are stored as '' and sent as null, so the app shows its own default. */
export const orNull = (text: string) => (text === '' ? null : text);
