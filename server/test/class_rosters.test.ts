/*
 * Tests what members and trainers are shown about classes and how attendance gets recorded, by a
 * trainer marking a booking or by a check-in at the gym. Rows are built straight in the database
 * around a fixed present time, including states the booking route would not produce on request,
 * and then read back through the HTTP routes. The check-in cases are the exception: they call the
 * domain function directly. The first suite runs in the Kolkata time zone, so that the gym's day
 * and the UTC day differ and a mix-up between them shows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { markCheckInAttendance } from '../src/domain/class_bookings.ts';
import { bearer, useTestApp } from './helpers.ts';
import {
  addClassType,
  addMember,
  addPlan,
  addSession,
  addStaff,
  book,
  bookingStates,
  minutesFrom,
  NOW,
} from './class_fixtures.ts';
import type { Person } from './class_fixtures.ts';

/**
 * The user id in the address and the bearer token are taken separately from the person, which lets
 * a test pair one member's token with another's id.
 */
const read = (app: Parameters<typeof book>[0], person: Person, path: string) =>
  app.inject({ method: 'GET', url: `/backend/${path}?user_id=${person.userId}`, headers: bearer(person.token) });

describe('the member’s class lists', () => {
  // 09:00 UTC is 14:30 in Kolkata: the gym's day is 21 Dec.
  const t = useTestApp({ demo: false, clock: () => NOW, config: { gymTimeZone: 'Asia/Kolkata' } });

  test('the next seven days of the gym’s calendar, as the app shows them, with the member’s own state', async () => {
    const { db } = t;
    const plan = await addPlan(db);
    const member = await addMember(db, { planId: plan });
    const coach = await addStaff(db, 'trainer', 'Meera Nair');
    const spin = await addClassType(db, { capacity: 2 });
    // Limited to a plan made just for it, which the member does not hold, so that the class is
    // listed but cannot be booked.
    const closed = await addClassType(db, { planIds: [await addPlan(db)] });
    // Takes the local time and the UTC instant side by side. Kolkata is 5 hours 30 minutes ahead,
    // so 13:00 there is 07:30 UTC. Giving both by hand keeps the test from repeating the
    // conversion it is meant to check.
    const at = (date: string, time: string, utc: string, typeId = spin, extra = {}) =>
      addSession(db, { typeId, startsAt: new Date(utc), local: { date, time }, capacity: 2, ...extra });

    await at('2026-12-21', '13:00', '2026-12-21T07:30:00Z'); // over before now
    const later = await at('2026-12-21', '18:00', '2026-12-21T12:30:00Z', spin, { trainerId: coach.userId });
    const cancelled = await at('2026-12-23', '07:00', '2026-12-23T01:30:00Z', spin, { cancelled: true });
    // Counting 21 December as the first day, the 27th is the seventh and still listed.
    const lastDay = await at('2026-12-27', '07:00', '2026-12-27T01:30:00Z', closed);
    await at('2026-12-28', '07:00', '2026-12-28T01:30:00Z'); // the eighth day
    // Someone else takes the first of the two seats, then the member takes the last. That gives 0
    // seats left and an empty waitlist together with the member's own booked state.
    await book(t.app, await addMember(db, { planId: plan }), later);
    await book(t.app, member, later);

    const reply = await read(t.app, member, 'class_sessions.php');
    assert.equal(reply.statusCode, 200, reply.body);
    const sessions = reply.json().sessions;
    // The order is by start. The class that ended at 08:15 UTC, before the present 09:00, and the
    // one on the 28th are both absent, while the cancelled one stays in the list.
    assert.deepEqual(
      sessions.map((s: { session_id: number }) => s.session_id),
      [later, cancelled, lastDay],
    );
    // The whole object is compared, so a field added to or dropped from the reply fails here. The
    // class name holds a generated number and is therefore taken from the reply. The end is 45
    // minutes after the start, in local time and in UTC alike.
    assert.deepEqual(sessions[0], {
      session_id: later,
      class_type_id: spin,
      class_name: sessions[0].class_name,
      description: '',
      colour: '#1565c0',
      date: '2026-12-21',
      start_time: '18:00',
      end_time: '18:45',
      starts_at: '2026-12-21T12:30:00.000Z',
      ends_at: '2026-12-21T13:15:00.000Z',
      trainer_name: 'Meera Nair',
      room: '',
      capacity: 2,
      seats_left: 0,
      waitlist_length: 0,
      cancelled: false,
      cancel_reason: null,
      my_state: 'booked',
      waitlist_position: null,
      // Midnight in Kolkata seven days before.
      booking_opens_at: '2026-12-13T18:30:00.000Z',
      // The late-cancel cut-off (two hours) before the start.
      late_cancel_from: '2026-12-21T10:30:00.000Z',
      may_book: true,
      not_bookable_reason: null,
    });
    // Nobody booked the cancelled session, so both its seats still count as left.
    assert.deepEqual(
      [sessions[1].cancelled, sessions[1].cancel_reason, sessions[1].seats_left],
      [true, 'Trainer is ill', 2],
    );
    assert.deepEqual(
      [sessions[2].may_book, sessions[2].not_bookable_reason],
      [false, 'Your membership plan does not include this class'],
    );

    // Of the three sessions listed before, only the one the member booked belongs here.
    const mine = await read(t.app, member, 'my_bookings.php');
    assert.deepEqual(
      mine.json().sessions.map((s: { session_id: number }) => s.session_id),
      [later],
    );
  });

  test('a member may not read another member’s lists', async () => {
    const plan = await addPlan(t.db);
    const [member, other] = [await addMember(t.db, { planId: plan }), await addMember(t.db, { planId: plan })];
    // The token is the member's own and valid, but the id names someone else, so the answer must
    // be 403 and not the other member's list.
    const reply = await read(t.app, { ...member, userId: other.userId }, 'my_bookings.php');
    assert.equal(reply.statusCode, 403);
  });
});

describe('trainers’ rosters and marking', () => {
  const t = useTestApp({ demo: false, clock: () => NOW });

  async function twoTrainersSessions() {
    const { db } = t;
    const plan = await addPlan(db);
    const [coach, otherCoach, admin] = [
      await addStaff(db, 'trainer', 'Coach A'),
      await addStaff(db, 'trainer', 'Coach B'),
      await addStaff(db, 'admin', 'Admin'),
    ];
    const typeId = await addClassType(db);
    // Started ten minutes ago, so it may already be marked, and has just two seats, which the
    // booked and attended rows below fill.
    const own = await addSession(db, { typeId, startsAt: minutesFrom(NOW, -10), capacity: 2, trainerId: coach.userId });
    // Starts in 60 minutes and belongs to the other trainer. It serves both as the class the first
    // trainer must not see and as the one too far ahead to mark.
    const others = await addSession(db, { typeId, startsAt: minutesFrom(NOW, 60), trainerId: otherCoach.userId });
    const names = ['Asha', 'Bala', 'Chitra', 'Dev', 'Esha'];
    const members = [];
    for (const name of names) members.push(await addMember(db, { planId: plan, name }));
    // The membership ended the day before the present one, so this member holds a seat without a
    // membership in force.
    const lapsed = await addMember(db, { planId: plan, name: 'Farah', expiry: '2026-12-20' });
    // Goes past the booking rules, so a row can be given any state and a chosen waitlist time, and
    // returns the new booking's id.
    const insert = (
      member: Person,
      session: number,
      state: 'booked' | 'waitlisted' | 'cancelled' | 'attended',
      at?: Date,
    ) =>
      db
        .insertInto('class_bookings')
        .values({ session_id: session, member_id: member.userId, state, waitlisted_at: at ?? null })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((row) => row.id);
    // The awaits run in the order written, so the ids ascend from top to bottom. The later
    // waitlister, at 08:55, is inserted before the earlier one, at 08:10, so a waitlist ordered by
    // id instead of by time would come out reversed.
    const ids = {
      waitingSecond: await insert(members[0]!, own, 'waitlisted', minutesFrom(NOW, -5)),
      booked: await insert(lapsed, own, 'booked'),
      attended: await insert(members[1]!, own, 'attended'),
      cancelled: await insert(members[2]!, own, 'cancelled'),
      waitingFirst: await insert(members[3]!, own, 'waitlisted', minutesFrom(NOW, -50)),
      othersBooked: await insert(members[4]!, others, 'booked'),
    };
    return { coach, otherCoach, admin, own, others, ids };
  }

  test('a trainer sees their own sessions with seat holders first, then the waitlist in order; an administrator all', async () => {
    const { coach, admin, own, others, ids } = await twoTrainersSessions();
    const reply = await read(t.app, coach, 'trainer_sessions.php');
    assert.equal(reply.statusCode, 200, reply.body);
    const sessions = reply.json().sessions;
    assert.deepEqual(
      sessions.map((s: { session_id: number }) => s.session_id),
      [own],
    );
    // An attended booking still occupies its seat: one booked and one attended make 2, which
    // leaves none of the 2 seats. Waitlisted and cancelled rows do not count.
    assert.equal(sessions[0].booked_count, 2);
    assert.equal(sessions[0].seats_left, 0);
    // Seat holders come first with no waitlist position, then the waitlist numbered from 1 by
    // waiting time. The cancelled booking is missing, and the lapsed member is listed with the
    // membership flag false.
    assert.deepEqual(
      sessions[0].roster.map((r: Record<string, unknown>) => [
        r.booking_id,
        r.member_name,
        r.state,
        r.waitlist_position,
        r.membership_in_force,
      ]),
      [
        [ids.booked, 'Farah', 'booked', null, false],
        [ids.attended, 'Bala', 'attended', null, true],
        [ids.waitingFirst, 'Dev', 'waitlisted', 1, true],
        [ids.waitingSecond, 'Asha', 'waitlisted', 2, true],
      ],
    );
    // The administrator trains neither class and gets both, the earlier start first.
    const all = await read(t.app, admin, 'trainer_sessions.php');
    assert.deepEqual(
      all.json().sessions.map((s: { session_id: number }) => s.session_id),
      [own, others],
    );
  });

  test('marking attendance: who may mark which booking, and when', async () => {
    const { coach, admin, ids } = await twoTrainersSessions();
    // Returns the raw reply, because most of the cases below expect a refusal.
    const mark = (person: Person, bookingId: number, state: 'attended' | 'no_show') =>
      t.app.inject({
        method: 'POST',
        url: '/backend/mark_booking.php',
        headers: bearer(person.token),
        payload: { user_id: person.userId, booking_id: bookingId, state },
      });
    // Each row holds a name, who marks, which booking, the new state, and the expected status and
    // message. The trainer's own class began ten minutes ago and is open for marking. The other
    // starts in 60 minutes, outside the 30 allowed, and that holds for an administrator too.
    const cases: [string, Person, number, 'attended' | 'no_show', number, string][] = [
      ['a booked seat in the trainer’s started class', coach, ids.booked, 'attended', 200, 'Marked attended'],
      ['a correction of an attended seat', coach, ids.attended, 'no_show', 200, 'Marked no-show'],
      ['a waitlisted member', coach, ids.waitingFirst, 'attended', 409, 'Only a member with a seat can be marked'],
      ['a cancelled booking', coach, ids.cancelled, 'attended', 409, 'Only a member with a seat can be marked'],
      ['another trainer’s class', coach, ids.othersBooked, 'attended', 403, 'This is not your class'],
      [
        'a class an hour away, by an administrator',
        admin,
        ids.othersBooked,
        'attended',
        409,
        'Attendance can be marked from 30 minutes before the class starts',
      ],
      ['an unknown booking', coach, 999_999, 'attended', 404, 'Booking not found'],
    ];
    // Run in turn against the same rows, so a refused case must leave its booking untouched for
    // the final check.
    for (const [name, person, bookingId, state, status, message] of cases) {
      const reply = await mark(person, bookingId, state);
      assert.deepEqual([reply.statusCode, reply.json().message], [status, message], name);
    }
    // Read after all cases, in id order, which matches the order in which the bookings were
    // inserted.
    const states = await t.db
      .selectFrom('class_bookings')
      .select(['id', 'state', 'updated_by'])
      .where('id', 'in', [ids.booked, ids.attended, ids.waitingFirst, ids.othersBooked])
      .orderBy('id')
      .execute();
    // The two accepted marks carry the trainer's id. The refused ones keep their old state and
    // have no updater, which shows that a refusal writes nothing, not even who tried.
    assert.deepEqual(
      states.map((row) => [row.id, row.state, row.updated_by]),
      [
        [ids.booked, 'attended', coach.userId],
        [ids.attended, 'no_show', coach.userId],
        [ids.waitingFirst, 'waitlisted', null],
        [ids.othersBooked, 'booked', null],
      ],
    );
  });
});

describe('a check-in marks a booked class attended', () => {
  const t = useTestApp({ demo: false, clock: () => NOW });

  // The pairs put the limit somewhere between 25 and 40 minutes on either side of the start. A
  // class that began 40 minutes ago still has 5 of its 45 minutes to run, so the time since the
  // start decides and not whether the class is over.
  const cases = [
    { name: 'twenty-five minutes before the start', startsIn: 25, attended: true },
    { name: 'twenty-five minutes after the start', startsIn: -25, attended: true },
    { name: 'forty minutes before the start', startsIn: 40, attended: false },
    { name: 'forty minutes after the start', startsIn: -40, attended: false },
  ];
  // Each case becomes its own test with a new member and session, so a booking from one case
  // cannot be picked up by the check-in of another.
  for (const c of cases) {
    test(`${c.name}: ${c.attended ? 'marked' : 'left alone'}`, async () => {
      const member = await addMember(t.db, { planId: await addPlan(t.db) });
      const desk = await addStaff(t.db, 'admin');
      const session = await addSession(t.db, {
        typeId: await addClassType(t.db),
        startsAt: minutesFrom(NOW, c.startsIn),
      });
      await t.db
        .insertInto('class_bookings')
        .values({ session_id: session, member_id: member.userId, state: 'booked' })
        .execute();

      // Called for the member with the desk user as the one acting. The result is null when no
      // booking was marked, and otherwise describes the class.
      const marked = await markCheckInAttendance(t.db, member.userId, desk.userId, NOW);
      assert.equal(marked !== null, c.attended);
      // The time is cut to hours and minutes: 25 minutes after 09:00 gives 09:25, and 25 before
      // gives 08:35.
      if (marked !== null) assert.equal(marked.start_time, minutesFrom(NOW, c.startsIn).toISOString().slice(11, 16));
      // The stored row is checked as well as the result, so a null answer must also mean that the
      // booking still reads booked.
      assert.deepEqual(await bookingStates(t.db, session), [[member.userId, c.attended ? 'attended' : 'booked']]);
    });
  }
});
