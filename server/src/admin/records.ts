import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { conflict, notFound } from '../errors.ts';
import { STALE_RECORD } from './schemas.ts';

type VersionedTable =
  'users' | 'membership_plans' | 'diet_plans' | 'workout_plans' | 'announcements' | 'training_videos' | 'staff_tasks';

/**
 * After an update guarded by `version` changed no row: 404 when the record is gone,
 * else 409 because someone saved it since it was read.
 */
export async function refuseStale(
  trx: Transaction<Database>,
  table: VersionedTable,
  id: number,
  missing: string,
): Promise<never> {
  const exists =
    table === 'users'
      ? await trx.selectFrom('users').select('user_id').where('user_id', '=', id).executeTakeFirst()
      : await trx.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  throw exists === undefined ? notFound(missing) : conflict(STALE_RECORD);
}

/** The fields whose value differs from the record's, for the audit log. */
export function changedFields<T extends object>(before: T, after: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(after).filter(([key, value]) => before[key as keyof T] !== value),
  ) as Partial<T>;
}
