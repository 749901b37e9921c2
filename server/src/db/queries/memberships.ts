import { sql } from 'kysely';
import type { Expression } from 'kysely';

/** Whether a membership is in force on the gym's day `today`: it runs through its expiry day. */
export function membershipInForce(expiry: Expression<string | null>, today: string) {
  return sql<boolean>`${expiry} >= ${today}::date`;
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
    when ${expiry} <= ${today}::date + ${reminderDays}::int then 'expiring'
    else 'active' end`;
}
