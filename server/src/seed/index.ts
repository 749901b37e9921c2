/*
 * Turns the lists in demo_data.ts, whose dates are offsets from today, into linked database rows
 * inside a single transaction. Parents go in before their children: users and membership plans
 * come first, and the ids they return feed the later inserts through lookups by username and name.
 * Classes come last, because their slots need class types and trainers, and their bookings need
 * sessions expanded from those slots. A missing name throws, which rolls the whole seed back.
 */
import { addDays } from '@korvanta/common';
import type { Transaction } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { expandTimetable } from '../domain/class_timetable.ts';
import {
  announcements,
  classSlots,
  classTypes,
  demoMemberships,
  demoUsers,
  dietPlans,
  memberTodos,
  membershipPlans,
  nearlyFullClass,
  staffTasks,
  trainingVideos,
  workoutPlans,
} from './demo_data.ts';
import type { DayFn } from './demo_data.ts';

/**
 * The seeding looks up member1 and coach1 under these same usernames, so renaming either one means
 * changing demoUsers and those lookups too.
 */
export const DEMO_LOGINS = { member: 'member1', staff: 'coach1', admin: 'admin1' } as const;

export interface SeedOptions {
  demoPassword: string;
  /** The day the demo data is relative to, read in UTC (default: today, UTC). */
  today?: Date;
  /** The gym's zone, in which the demo classes start at their local times (default UTC). */
  timeZone?: string;
  /** The gym's time of day now (HH:MM:SS), so that today's open visit has already begun. */
  gymTime?: string;
}

/** Fills a new database (one without users) with demo data; returns false and changes nothing otherwise. */
export async function seedDemo(
  db: Db,
  { demoPassword, today = new Date(), timeZone = 'UTC', gymTime }: SeedOptions,
): Promise<boolean> {
  // Hashed once, before the transaction opens, so the slow work does not hold the lock; the demo
  // users all share this one hash.
  const passwordHash = await hashPassword(demoPassword);
  // Date.UTC carries day numbers outside the month into its neighbours, so on the first of a month
  // day(-1) is the last day of the month before. Working in UTC throughout keeps the server's own
  // time zone from shifting the date.
  const day: DayFn = (offset) => {
    const date = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + offset));
    return date.toISOString().slice(0, 10);
  };

  return db.transaction().execute(async (trx) => {
    // Serialise concurrent starts on the same database; the second one finds the users.
    await trx.selectNoFrom((eb) => eb.fn('pg_advisory_xact_lock', [eb.lit(4242)]).as('locked')).execute();
    // This check has to follow the lock. The lock lasts until the transaction ends, so a second
    // start waits here and then sees the users the first one committed.
    const existing = await trx.selectFrom('users').select('user_id').limit(1).executeTakeFirst();
    if (existing !== undefined) return false;

    const users = await trx
      .insertInto('users')
      .values(demoUsers.map((user) => ({ ...user, password_hash: passwordHash })))
      .returning(['user_id', 'username'])
      .execute();
    // Finds ids by username, not by position, so nothing depends on the order in which the insert
    // returns its rows.
    const userId = (username: string): number => {
      const user = users.find((row) => row.username === username);
      if (user === undefined) throw new Error(`Demo user ${username} is missing`);
      return user.user_id;
    };
    const member1 = userId('member1');
    const coach1 = userId('coach1');

    const plans = await trx
      .insertInto('membership_plans')
      .values(membershipPlans)
      .returning(['id', 'plan_name', 'duration_months', 'amount'])
      .execute();
    // Each membership names its plan, and its payments take their amount and months from that
    // plan's row, so the two cannot disagree. The dates are offsets passed through day().
    for (const membership of demoMemberships) {
      const plan = planByName(plans, membership.plan);
      const user_id = userId(membership.username);
      await trx
        .insertInto('memberships')
        .values({
          user_id,
          membership_plan_id: plan.id,
          dor: day(membership.dorOffset),
          start_date: day(membership.startOffset),
          expiry_date: day(membership.expiryOffset),
        })
        .execute();
      for (const [offset, method] of membership.payments) {
        await trx
          .insertInto('payments')
          .values({
            user_id,
            payment_date: day(offset),
            amount_paid: plan.amount,
            payment_method: method,
            plan_months: plan.duration_months,
          })
          .execute();
      }
    }

    // Sixty days of visits for member1, the last one (today) still open, begun by now.
    const minutesNow = gymTime === undefined ? Infinity : minutesOf(gymTime);
    // Index 0 is 59 days ago and index 59 is today. The multipliers spread the times without
    // randomness: index 1 checks in at 360 + 37 = 397 minutes (06:37) and leaves 55 + 13 minutes
    // later, at 465 (07:45). Check-ins fall between 06:00 and 08:59.
    const visits = Array.from({ length: 60 }, (_, index) => {
      const offset = index - 59;
      const planned = 6 * 60 + ((index * 37) % 180);
      // Today's planned check-in is 383 minutes (06:23). With a gymTime of 05:10:30 the minimum is
      // 310, so the visit opens at 05:10; without a gymTime, Infinity leaves the plan as it is.
      const inMinutes = offset === 0 ? Math.min(planned, minutesNow) : planned;
      const outMinutes = inMinutes + 55 + ((index * 13) % 50);
      return {
        user_id: member1,
        visit_date: day(offset),
        check_in_time: clock(inMinutes),
        check_out_time: offset === 0 ? null : clock(outMinutes),
      };
    });
    await trx.insertInto('attendance').values(visits).execute();

    await trx.insertInto('announcements').values(announcements(day)).execute();
    await trx
      .insertInto('todos')
      .values(memberTodos.map((todo) => ({ ...todo, user_id: member1 })))
      .execute();
    await trx.insertInto('staff_tasks').values(staffTasks).execute();

    // Collects ids in the order of dietPlans, which the assignments below rely on.
    const dietPlanIds: number[] = [];
    for (const { meals, ...plan } of dietPlans) {
      const { id } = await trx.insertInto('diet_plans').values(plan).returning('id').executeTakeFirstOrThrow();
      dietPlanIds.push(id);
      // The array index becomes the position, counted from 0, so the meals keep the order they
      // have in the demo data.
      await trx
        .insertInto('diet_meals')
        .values(meals.map((meal, position) => ({ ...meal, diet_plan_id: id, position })))
        .execute();
    }
    const workoutPlanIds: number[] = [];
    for (const { exercises, ...plan } of workoutPlans) {
      const { id } = await trx.insertInto('workout_plans').values(plan).returning('id').executeTakeFirstOrThrow();
      workoutPlanIds.push(id);
      await trx
        .insertInto('workout_exercises')
        .values(exercises.map((exercise, position) => ({ ...exercise, workout_plan_id: id, position })))
        .execute();
    }

    // The casts check nothing at run time: dietPlans must list the muscle gain plan first and the
    // weight loss plan second, and workoutPlans must start with the full body plan.
    const [muscleGain, weightLoss] = dietPlanIds as [number, number];
    const [fullBody] = workoutPlanIds as [number];
    await trx
      .insertInto('diet_assignments')
      .values([
        {
          user_id: member1,
          diet_plan_id: weightLoss,
          assigned_by: coach1,
          start_date: day(-120),
          end_date: day(-31),
          status: 'completed',
          notes: 'Reached the target weight.',
        },
        {
          user_id: member1,
          diet_plan_id: muscleGain,
          assigned_by: coach1,
          start_date: day(-30),
          end_date: null,
          status: 'active',
          notes: 'Increase portions on training days.',
        },
        {
          user_id: userId('member2'),
          diet_plan_id: weightLoss,
          assigned_by: userId('coach2'),
          start_date: day(-20),
          end_date: null,
          status: 'active',
          notes: '',
        },
      ])
      .execute();
    await trx
      .insertInto('workout_assignments')
      .values({
        user_id: member1,
        workout_plan_id: fullBody,
        assigned_by: coach1,
        start_date: day(-30),
        end_date: null,
        status: 'active',
        notes: 'Add weight when all sets feel easy.',
      })
      .execute();

    await trx.insertInto('training_videos').values(trainingVideos).execute();
    await seedClasses(trx, { today: day(0), timeZone, userId, planId: (name) => planByName(plans, name).id });
    return true;
  });
}

function planByName<Plan extends { plan_name: string }>(plans: Plan[], name: string): Plan {
  const plan = plans.find((row) => row.plan_name === name);
  if (plan === undefined) throw new Error(`Demo membership plan ${name} is missing`);
  return plan;
}

interface ClassSeedContext {
  today: string;
  timeZone: string;
  userId(username: string): number;
  planId(name: string): number;
}

/** The class types and weekly timetable, the coming week's sessions, and one class a seat from full. */
async function seedClasses(trx: Transaction<Database>, { today, timeZone, userId, planId }: ClassSeedContext) {
  // The plans list is taken out because it belongs in class_type_plans, not in a column of this
  // table.
  const types = await trx
    .insertInto('class_types')
    .values(classTypes.map(({ plans: _plans, ...type }) => type))
    .returning(['id', 'name'])
    .execute();
  const typeId = (name: string): number => {
    const type = types.find((row) => row.name === name);
    if (type === undefined) throw new Error(`Demo class type ${name} is missing`);
    return type.id;
  };
  // A class type with two plans gives two rows here, and one without plans gives none.
  const limited = classTypes.flatMap(({ name, plans = [] }) =>
    plans.map((plan) => ({ class_type_id: typeId(name), membership_plan_id: planId(plan) })),
  );
  // An insert without rows is not valid SQL, so it is skipped when no class type names a plan.
  if (limited.length > 0) await trx.insertInto('class_type_plans').values(limited).execute();
  // Makes one row per weekday: a slot held on three weekdays becomes three rows that differ only
  // in weekday.
  await trx
    .insertInto('class_slots')
    .values(
      classSlots.flatMap(({ className, weekdays, trainer, ...slot }) =>
        weekdays.map((weekday) => ({
          ...slot,
          class_type_id: typeId(className),
          weekday,
          trainer_id: userId(trainer),
          // Runs for a few weeks already, as a timetable does.
          valid_from: addDays(today, -28),
        })),
      ),
    )
    .execute();
  // The server's timed work fills the rest of the horizon when it starts.
  await expandTimetable(trx, timeZone, { from: today, to: addDays(today, 6) });

  // Picks the earliest session after today, so the sessions must have been expanded first. If the
  // class has none in the six days after today, this throws and undoes the seed.
  const nearlyFull = await trx
    .selectFrom('class_sessions')
    .select('id')
    .where('class_type_id', '=', typeId(nearlyFullClass.className))
    .where('session_date', '>', today)
    .orderBy('starts_at')
    .limit(1)
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('class_bookings')
    .values(
      nearlyFullClass.members.map((member) => ({
        session_id: nearlyFull.id,
        member_id: userId(member),
        state: 'booked' as const,
      })),
    )
    .execute();
}

/**
 * Drops the seconds, so 07:45:30 gives 465 and the result is never later than the time passed in.
 */
function minutesOf(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * Does not wrap at midnight, so callers must stay below 1440 minutes; the latest check-out
 * possible here is 539 + 55 + 49 = 643, or 10:43:00.
 */
function clock(minutes: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}
