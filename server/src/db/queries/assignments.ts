import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../database.ts';
import type { AssignmentStatus, Database, PlanKind } from '../schema.ts';
import { activeMembers } from './users.ts';

/**
 * Where an assignment stands on a given day, from its status and dates alone:
 * - scheduled: active, starting after today;
 * - current: active, started, and its end date (if any) not passed; this is the member's plan;
 * - ended: completed or cancelled, or active with its end date passed;
 * - paused: on hold until staff set it active again.
 * A plan assigned to start later leaves the one it replaces current until the day before
 * it starts, because that one's end date is set to that day: no job has to switch them.
 */
export type AssignmentState = 'scheduled' | 'current' | 'ended' | 'paused';

/** States that hold the member's plan now or later: the member "has a plan". */
export const OPEN_STATES: readonly AssignmentState[] = ['current', 'scheduled'];

/**
 * Every assignment of one kind with its state on `today` (the gym's day), and the status
 * staff are shown: an active assignment whose end date has passed reads "completed".
 * Select from it as a subquery; every view of assignments goes through this one query.
 */
export function assignmentsWithState(db: Db, kind: PlanKind, today: string) {
  const day = sql`${today}::date`;
  return db.selectFrom(`${kind}_assignments`).select([
    'id',
    'user_id',
    'assigned_by',
    `${kind}_plan_id as plan_id`,
    'start_date',
    'end_date',
    'status',
    'notes',
    'created_at',
    'updated_at',
    sql<AssignmentState>`case
        when status = 'paused' then 'paused'
        when status <> 'active' or end_date < ${day} then 'ended'
        when start_date > ${day} then 'scheduled'
        else 'current'
      end`.as('state'),
    sql<AssignmentStatus>`case
        when status = 'active' and end_date < ${day} then 'completed'
        else status
      end`.as('shown_status'),
  ]);
}

/** The member's current assignment of one kind (at most one row). */
export function currentAssignment(db: Db, kind: PlanKind, userId: number, today: string) {
  return db
    .selectFrom(assignmentsWithState(db, kind, today).as('a'))
    .select(['a.plan_id', 'a.start_date', 'a.end_date', 'a.notes'])
    .where('a.user_id', '=', userId)
    .where('a.state', '=', 'current')
    .orderBy('a.start_date', 'desc')
    .limit(1);
}

/** The current assignment of one kind of each of the members (at most one row each), in one query. */
export function currentAssignmentsOf(db: Db, kind: PlanKind, userIds: readonly number[], today: string) {
  return db
    .selectFrom(assignmentsWithState(db, kind, today).as('a'))
    .distinctOn('a.user_id')
    .select(['a.user_id', 'a.plan_id', 'a.start_date', 'a.end_date', 'a.notes'])
    .where('a.user_id', 'in', userIds.length === 0 ? [0] : userIds)
    .where('a.state', '=', 'current')
    .orderBy('a.user_id')
    .orderBy('a.start_date', 'desc');
}

/** The member's assignments of one kind that are current or scheduled, oldest first. */
export function openAssignments(db: Db, kind: PlanKind, userId: number, today: string) {
  return db
    .selectFrom(assignmentsWithState(db, kind, today).as('a'))
    .select(['a.id', 'a.plan_id', 'a.start_date', 'a.end_date', 'a.state'])
    .where('a.user_id', '=', userId)
    .where('a.state', 'in', OPEN_STATES)
    .orderBy('a.start_date')
    .execute();
}

/** A where-clause for `users` rows: the user has no current or scheduled assignment of one kind. */
export function withoutOpenPlan(db: Db, kind: PlanKind, today: string) {
  return ({ not, exists, selectFrom }: ExpressionBuilder<Database, 'users'>) =>
    not(
      exists(
        selectFrom(assignmentsWithState(db, kind, today).as('a'))
          .select('a.id')
          .whereRef('a.user_id', '=', 'users.user_id')
          .where('a.state', 'in', OPEN_STATES),
      ),
    );
}

/** Members (by the one rule of who counts) with no current or scheduled assignment of one kind. */
function withoutPlan(db: Db, kind: PlanKind, today: string) {
  return activeMembers(db).where(withoutOpenPlan(db, kind, today));
}

/** Members with no current or scheduled assignment of one kind, by id. */
export function membersWithoutPlan(db: Db, kind: PlanKind, today: string) {
  return withoutPlan(db, kind, today).select(['users.user_id', 'users.fullname']).orderBy('users.user_id').execute();
}

/** How many members have no current or scheduled assignment of one kind. */
export async function countMembersWithoutPlan(db: Db, kind: PlanKind, today: string): Promise<number> {
  const row = await withoutPlan(db, kind, today)
    .select(sql<number>`count(*)::int`.as('count'))
    .executeTakeFirstOrThrow();
  return row.count;
}
