import { addDays, startWindow } from '@korvanta/common';
import { isCalendarDate } from './calendar_dates.ts';
import { badRequest, conflict, notFound } from '../api/errors.ts';
import type { Db } from '../db/database.ts';
import type { AssignmentStatus, PlanKind } from '../db/schema.ts';
import { openAssignments } from '../db/queries/assignments.ts';

// The staff app and the console assign and change plans only through these two functions,
// so both follow the one rule in assignments.ts of which assignment is current.

const STATUSES: readonly AssignmentStatus[] = ['active', 'completed', 'paused', 'cancelled'];
/** Compares after every real date: an open end. */
const LAST_DAY = '9999-12-31';

const planLabels: Record<PlanKind, string> = { diet: 'Diet plan', workout: 'Workout plan' };

/** How the staff app names a plan of each kind ("Diet plan", "Workout plan"). */
export const planLabel = (kind: PlanKind) => planLabels[kind];

export interface NewAssignment {
  memberId: number;
  planId: number;
  assignedBy: number;
  startDate: string;
  notes: string;
}

/**
 * Assigns a plan from its start date and returns the new assignment's id. An open assignment
 * of the kind that starts earlier stays current until the day before; one starting on or after
 * that day never runs and is cancelled. Archived plans are not assigned.
 */
export async function assignPlan(trx: Db, kind: PlanKind, assignment: NewAssignment, today: string): Promise<number> {
  const { memberId, planId, startDate } = assignment;
  if (!isCalendarDate(startDate)) throw badRequest('Please choose a valid start date', 'start_date');
  const { earliest, latest } = startWindow(today);
  if (startDate < earliest || startDate > latest) {
    throw badRequest(`Please choose a start date from ${earliest} to ${latest}`, 'start_date');
  }
  const notes = assignment.notes.trim();

  // Locking the member serialises assignments to the same member.
  const member = await trx
    .selectFrom('users')
    .select(['user_id', 'fullname', 'active'])
    .where('user_id', '=', memberId)
    .where('role', '=', 'member')
    .forUpdate()
    .executeTakeFirst();
  if (member === undefined) throw notFound('Member not found');
  if (!member.active) throw conflict(`${member.fullname} is deactivated`, 'member_id');
  const plan = await trx
    .selectFrom(`${kind}_plans`)
    .select(['id', 'archived'])
    .where('id', '=', planId)
    .executeTakeFirst();
  if (plan === undefined) throw notFound(`${planLabels[kind]} not found`);
  if (plan.archived) throw badRequest('This plan is archived');

  const open = await openAssignments(trx, kind, memberId, today);
  if (open.some((replaced) => replaced.plan_id === planId)) throw badRequest('Plan already assigned');
  const dayBefore = addDays(startDate, -1);
  for (const replaced of open) {
    // The new plan covers every day of one starting on or after it: that one never runs.
    const change =
      replaced.start_date >= startDate
        ? { status: 'cancelled' as const }
        : {
            // It stays current until the day before the new plan starts.
            status: dayBefore < today ? ('completed' as const) : ('active' as const),
            end_date: replaced.end_date !== null && replaced.end_date < dayBefore ? replaced.end_date : dayBefore,
          };
    await trx
      .updateTable(`${kind}_assignments`)
      .set({ ...change, updated_at: new Date() })
      .where('id', '=', replaced.id)
      .execute();
  }

  const values = { user_id: memberId, assigned_by: assignment.assignedBy, start_date: startDate, notes };
  const created =
    kind === 'diet'
      ? await trx
          .insertInto('diet_assignments')
          .values({ ...values, diet_plan_id: planId })
          .returning('id')
          .executeTakeFirstOrThrow()
      : await trx
          .insertInto('workout_assignments')
          .values({ ...values, workout_plan_id: planId })
          .returning('id')
          .executeTakeFirstOrThrow();
  return created.id;
}

export interface AssignmentChange {
  /** One of the assignment statuses; anything else is refused. */
  status: string;
  notes: string;
  endDate: string | null;
}

/**
 * Sets an assignment's status, notes and end date. Set back to active, it runs on: an end date
 * already passed is cleared, and it may not overlap another open assignment of its kind.
 */
export async function changeAssignment(
  trx: Db,
  kind: PlanKind,
  id: number,
  change: AssignmentChange,
  today: string,
): Promise<void> {
  const table = `${kind}_assignments` as const;
  const status = STATUSES.find((candidate) => candidate === change.status);
  if (status === undefined) throw badRequest('Please choose a valid status', 'status');
  const requestedEnd = change.endDate;
  if (requestedEnd !== null && !isCalendarDate(requestedEnd)) {
    throw badRequest('Please choose a valid end date', 'end_date');
  }
  // (The app sends back the end date it holds even when it hides that field.)
  const endDate = status === 'active' && requestedEnd !== null && requestedEnd < today ? null : requestedEnd;
  const notes = change.notes.trim();

  // The member's row is locked first, as a new assignment does, so that changes
  // to one member's plans happen one after another.
  await trx
    .selectFrom('users')
    .select('user_id')
    .where('user_id', '=', (eb) => eb.selectFrom(table).select('user_id').where('id', '=', id))
    .forUpdate()
    .execute();
  const assignment = await trx
    .selectFrom(table)
    .select(['user_id', 'start_date'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (assignment === undefined) throw notFound('Assignment not found');
  if (endDate !== null && endDate < assignment.start_date) {
    throw badRequest('The end date cannot be before the start date', 'end_date');
  }
  if (status === 'active') {
    const others = await openAssignments(trx, kind, assignment.user_id, today);
    const overlaps = others.some(
      (other) =>
        other.id !== id &&
        other.start_date <= (endDate ?? LAST_DAY) &&
        assignment.start_date <= (other.end_date ?? LAST_DAY),
    );
    if (overlaps) throw badRequest(`This member already has an active ${kind} plan`);
  }
  await trx
    .updateTable(table)
    .set({ status, notes, end_date: endDate, updated_at: new Date() })
    .where('id', '=', id)
    .execute();
}
