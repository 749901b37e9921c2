import { sql } from 'kysely';
import type { Expression } from 'kysely';
import type { Db } from '../database.ts';
import { fixedQuery } from '../fixed_queries.ts';

/** Whether a membership is in force on the gym's day `today`: it runs through its expiry day. */
export function membershipInForce(expiry: Expression<string | null>, today: string) {
  return sql<boolean>`${expiry} >= ${today}::date`;
}

/** Whether the membership row `alias` covers the day `day` (a class's day): it has started and not expired. */
export function membershipCovers(alias: string, day: Expression<string>) {
  return sql<boolean>`(${sql.ref(`${alias}.start_date`)} <= ${day} and ${sql.ref(`${alias}.expiry_date`)} >= ${day})`;
}

/**
 * Whether a membership is due for the payment reminder on the gym's day `today`: it expires
 * within `reminderDays` days or has expired.
 */
export function reminderDue(expiry: Expression<string | null>, today: string, reminderDays: number) {
  return sql<boolean>`${expiry} <= ${today}::date + ${reminderDays}::int`;
}

export type MembershipState = 'active' | 'expiring' | 'expired' | 'none';

/**
 * A membership's state on the gym's day `today`, from its expiry date (null: no membership).
 * It runs through its expiry day; within `reminderDays` of it, it is expiring (the payment
 * reminder's window).
 */
export function membershipState(expiry: Expression<string | null>, today: string, reminderDays: number) {
  return sql<MembershipState>`case
    when ${expiry} is null then 'none'
    when ${expiry} < ${today}::date then 'expired'
    when ${reminderDue(expiry, today, reminderDays)} then 'expiring'
    else 'active' end`;
}

/**
 * The expiry date the member is being reminded of: their membership is due for the reminder
 * and they have not dismissed it for that date. Null when there is nothing to remind them of.
 */
export async function openReminderExpiry(
  db: Db,
  userId: number,
  reminderDays: number,
  today: string,
): Promise<string | null> {
  const [membership] = await selectOpenReminder(db, { userId, today, reminderDays });
  return membership?.expiry_date ?? null;
}

const selectOpenReminder = fixedQuery(['userId', 'today', 'reminderDays'], (db, value) =>
  db
    .selectFrom('memberships')
    .select('expiry_date')
    .where('user_id', '=', value('userId'))
    .where(reminderDue(sql.ref('memberships.expiry_date'), value('today'), value('reminderDays')))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('reminder_dismissals')
            .select('reminder_dismissals.id')
            .whereRef('reminder_dismissals.user_id', '=', 'memberships.user_id')
            .whereRef('reminder_dismissals.expiry_date', '=', 'memberships.expiry_date'),
        ),
      ),
    ),
);
