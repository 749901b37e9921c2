// Members, staff and class sessions made straight in the database for the booking tests, and a
// push sender that records what it would send.
import type { FastifyInstance } from 'fastify';
import { createSession } from '../src/auth/sessions.ts';
import type { Db } from '../src/db/database.ts';
import type { BookingState, StaffRole } from '../src/db/schema.ts';
import type { PushSender } from '../src/push/index.ts';
import { bearer } from './helpers.ts';

/** The instant the booking tests run at: Monday 21 Dec 2026, 09:00 in the gym's zone (UTC). */
export const NOW = new Date('2026-12-21T09:00:00Z');
export const TODAY = '2026-12-21';

/**
 * A negative count goes back in time: -10 from 09:00 gives 08:50.
 */
export const minutesFrom = (instant: Date, minutes: number) => new Date(instant.getTime() + minutes * 60_000);

/**
 * Stands in for the push service and keeps each device send in call order. Topic sends are
 * accepted but not recorded, so a test cannot see them here.
 */
export class RecordingPush implements PushSender {
  readonly enabled = true;
  sent: { tokens: string[]; title: string; body: string }[] = [];
  async sendToTopic(): Promise<void> {}
  async sendToDevices(tokens: string[], title: string, body: string): Promise<{ unknownTokens: string[] }> {
    this.sent.push({ tokens, title, body });
    // Reports no token as unknown, so callers get no reason from it to forget a device.
    return { unknownTokens: [] };
  }
}

/**
 * One counter numbers plans, users and class types alike, so generated names never repeat within a
 * test process, though the numbers of one kind may have gaps.
 */
let serial = 0;

export async function addPlan(db: Db, name = `Plan ${++serial}`): Promise<number> {
  const plan = await db
    .insertInto('membership_plans')
    .values({ plan_name: name, duration_months: 1, amount: '1000.00' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return plan.id;
}

/**
 * What a test needs to act as someone: the id goes in the request, the token in its authorization
 * header, and the device is matched against recorded pushes.
 */
export interface Person {
  userId: number;
  token: string;
  /** The push device the person's session registered. */
  device: string;
}

/**
 * Creates the user, a login session and a push device tied to that session. The password hash is a
 * placeholder text, so tests use the returned token instead of logging in.
 */
async function addUser(db: Db, values: { role: 'member' | 'staff'; staff_role: StaffRole | null; fullname: string }) {
  const user = await db
    .insertInto('users')
    .values({ username: `user${++serial}`, password_hash: 'not-a-hash', ...values })
    .returning('user_id')
    .executeTakeFirstOrThrow();
  const token = await createSession(db, user.user_id);
  // The device row refers to the session by its token hash, which createSession does not hand back
  // here, so it is read from the table. The user is new and has just this one session.
  const session = await db
    .selectFrom('sessions')
    .select('token_hash')
    .where('user_id', '=', user.user_id)
    .executeTakeFirstOrThrow();
  // Built from the user id, so each person has a different device and a recorded token points to
  // one member.
  const device = `device-${user.user_id}`;
  await db
    .insertInto('push_devices')
    .values({ token: device, user_id: user.user_id, session_token_hash: session.token_hash })
    .execute();
  return { userId: user.user_id, token, device };
}

/** A member with one membership on `planId`, running from `start` to `expiry` (by default all of the test's weeks). */
export async function addMember(
  db: Db,
  {
    planId,
    start = '2026-12-01',
    expiry = '2027-01-31',
    name = 'Member',
  }: { planId: number; start?: string; expiry?: string; name?: string },
): Promise<Person> {
  const member = await addUser(db, { role: 'member', staff_role: null, fullname: name });
  await db
    .insertInto('memberships')
    .values({ user_id: member.userId, membership_plan_id: planId, start_date: start, expiry_date: expiry })
    .execute();
  return member;
}

export const addStaff = (db: Db, staffRole: StaffRole, name = 'Coach') =>
  addUser(db, { role: 'staff', staff_role: staffRole, fullname: name });

/**
 * With no planIds the class type gets no plan rows; with some, it is tied to those plans, and the
 * roster tests expect a member on another plan to be refused.
 */
export async function addClassType(db: Db, { planIds = [] as number[], capacity = 10 } = {}): Promise<number> {
  const type = await db
    .insertInto('class_types')
    .values({ name: `Spin ${++serial}`, duration_minutes: 45, capacity })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert needs at least one row, so an empty list skips it.
  if (planIds.length > 0) {
    await db
      .insertInto('class_type_plans')
      .values(planIds.map((planId) => ({ class_type_id: type.id, membership_plan_id: planId })))
      .execute();
  }
  return type.id;
}

/**
 * A one-off session starting at `startsAt`, on the local date and time `local` (by default
 * those of `startsAt` in UTC, the tests' usual gym zone).
 */
export async function addSession(
  db: Db,
  {
    typeId,
    startsAt,
    local = { date: startsAt.toISOString().slice(0, 10), time: startsAt.toISOString().slice(11, 19) },
    capacity = 10,
    trainerId = null,
    cancelled = false,
  }: {
    typeId: number;
    startsAt: Date;
    local?: { date: string; time: string };
    capacity?: number;
    trainerId?: number | null;
    cancelled?: boolean;
  },
): Promise<number> {
  // The local date and time are stored beside the instant and are not checked against it; a test
  // in another zone must pass a matching pair. For 18:00 UTC on 22 December the default is
  // 2026-12-22 and 18:00:00. The end is 45 minutes on, the duration addClassType gives its types.
  const session = await db
    .insertInto('class_sessions')
    .values({
      class_type_id: typeId,
      session_date: local.date,
      start_time: local.time,
      starts_at: startsAt,
      ends_at: minutesFrom(startsAt, 45),
      capacity,
      trainer_id: trainerId,
      cancelled_at: cancelled ? NOW : null,
      cancel_reason: cancelled ? 'Trainer is ill' : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return session.id;
}

/**
 * Pairs of member id and state in the order the bookings were made, ready to compare as a list or
 * to load into a Map.
 */
export const bookingStates = async (db: Db, sessionId: number) =>
  (
    await db
      .selectFrom('class_bookings')
      .select(['member_id', 'state'])
      .where('session_id', '=', sessionId)
      .orderBy('id')
      .execute()
  ).map((booking): [number, BookingState] => [booking.member_id, booking.state]);

/**
 * The waitlist field is left out of the body altogether when the argument is not given, so a test
 * can tell an absent choice from an explicit false. The reply is returned unchecked, as refusals
 * are expected in some tests.
 */
export const book = (app: FastifyInstance, person: Person, sessionId: number, waitlist?: boolean) =>
  app.inject({
    method: 'POST',
    url: '/backend/book_class.php',
    headers: bearer(person.token),
    payload: { user_id: person.userId, session_id: sessionId, ...(waitlist === undefined ? {} : { waitlist }) },
  });

export const cancel = (app: FastifyInstance, person: Person, sessionId: number) =>
  app.inject({
    method: 'POST',
    url: '/backend/cancel_booking.php',
    headers: bearer(person.token),
    payload: { user_id: person.userId, session_id: sessionId },
  });

/** Takes the demo timetable away, for a test that builds the classes it counts. */
export async function withoutDemoClasses(db: Db): Promise<void> {
  // Rows that refer to others go first: bookings before sessions, sessions before slots, and the
  // class types that the rest point to last. Another order could break a foreign key.
  await db.deleteFrom('class_bookings').execute();
  await db.deleteFrom('class_sessions').execute();
  await db.deleteFrom('class_slots').execute();
  await db.deleteFrom('class_type_plans').execute();
  await db.deleteFrom('class_types').execute();
}
