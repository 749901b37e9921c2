/*
 * Drives the console's class timetable through its API with the clock fixed at NOW, then checks
 * the replies, the stored sessions and the push messages. Weekly slots are expanded into dated
 * sessions up to the 28-day horizon, and the tests change, move, cancel and fill those sessions.
 * The tests share one app, one database and one push recorder, so rows from earlier tests remain
 * and push.sent is emptied before messages are counted. Changes to a slot or session carry the
 * version last read, and a mismatch is refused.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { expandTimetable } from '../../src/domain/class_timetable.ts';
import { RecordingPush, withoutDemoClasses } from '../class_fixtures.ts';
import { bearer, login, userId, useTestApp } from '../helpers.ts';

// Friday 20 March 2026, 10:00 in Berlin; the clocks there go forward on Sunday 29 March.
const NOW = new Date('2026-03-20T09:00:00Z');

describe('the timetable in the console', () => {
  const push = new RecordingPush();
  const t = useTestApp({
    as: 'admin1',
    push,
    clock: () => NOW,
    config: { gymName: 'Iron Temple', gymTimeZone: 'Europe/Berlin', classHorizonDays: 28 },
  });
  // The default token is read at each call, not when the helper is defined. A payload left
  // undefined adds no key to the request.
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = t.token) =>
    t.app.inject({ method, url: `/api/admin${url}`, headers: bearer(token), ...(payload && { payload }) });
  const created = async (url: string, payload: object) => {
    const reply = await call('POST', url, payload);
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json();
  };
  // Reads the stored rows directly, cancelled ones included, in date order, so index 0 is the
  // earliest session. Times here have seconds ('18:00:00'), while the API gives '18:00'. A session
  // detached from its slot has a null slot_id and drops out of the result.
  const sessionsOf = async (slotIds: number[]) =>
    t.db
      .selectFrom('class_sessions')
      .select(['id', 'slot_id', 'session_date', 'start_time', 'starts_at', 'room', 'capacity', 'cancelled_at'])
      .where('slot_id', 'in', slotIds)
      .orderBy('session_date')
      .execute();
  // Writes the booking straight into the table, without going through the API. The session's
  // version read before stays usable, as the moves after fullClass show.
  const book = (sessionId: number, memberId: number, state: 'booked' | 'waitlisted' = 'booked') =>
    t.db
      .insertInto('class_bookings')
      .values({
        session_id: sessionId,
        member_id: memberId,
        state,
        ...(state === 'waitlisted' && { waitlisted_at: NOW }),
      })
      .execute();
  /** A one-off hour of a new one-seat class: the first member booked, the next `waiting` on its waitlist. */
  const fullClass = async (name: string, colour: string, date: string, startTime: string, waiting: number) => {
    // The capacity of 1 is set on the class type and the session takes it from there, so a single
    // booking fills it.
    const type = await created('/class-types', { name, colour, duration_minutes: 60, capacity: 1 });
    const one = await created('/class-sessions', { class_type_id: type.id, date, start_time: startTime });
    await book(one.id, members[0]!);
    // With waiting 1 the slice gives member2; with 2 it gives member2 and member3. Both waitlist
    // rows get the same waitlisted_at, NOW, and are inserted one after the other.
    for (const member of members.slice(1, 1 + waiting)) await book(one.id, member, 'waitlisted');
    return one;
  };

  // Filled in by the before hook, so these can be read inside tests and helpers but not while the
  // suite is being declared.
  let spin: { id: number; version: number };
  let coach: number;
  let members: number[];
  before(async () => {
    await withoutDemoClasses(t.db);
    // Spin's 45 minutes and 3 seats are the defaults that later slots and sessions take when they
    // give no capacity of their own.
    spin = await created('/class-types', { name: 'Spin', colour: '#E53935', duration_minutes: 45, capacity: 3 });
    coach = await userId(t.db, 'coach1');
    members = [await userId(t.db, 'member1'), await userId(t.db, 'member2'), await userId(t.db, 'member3')];
    // Each member's phone is registered to their session.
    for (const [index, username] of ['member1', 'member2', 'member3'].entries()) {
      // The login comes first because the device row needs the token_hash of the member's session.
      await login(t.app, username);
      const { token_hash } = await t.db
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', members[index]!)
        .executeTakeFirstOrThrow();
      // The assertions on push.sent recognise members by these tokens, such as 'phone-member1'.
      await t.db
        .insertInto('push_devices')
        .values({ token: `phone-${username}`, user_id: members[index]!, session_token_hash: token_hash })
        .execute();
    }
  });

  test('bad input is refused with a message naming the field, and nothing is written', async () => {
    // Weekday 2 is Tuesday, counting from Monday as 1. No capacity is given, so the sessions get
    // Spin's 3 seats.
    const slot = await created('/class-slots', { class_type_id: spin.id, weekday: 2, start_time: '18:00' });
    const [first] = await sessionsOf([slot.id]);
    // Two seats are taken, so lowering the capacity to 1 in the cases below is a conflict, while
    // the current 3 still fits.
    await book(first!.id, members[0]!);
    await book(first!.id, members[1]!);
    const session = (await call('GET', `/class-sessions/${first!.id}`)).json();
    // Each case holds its name, method, URL, payload, expected status and the field to be blamed.
    // Malformed or out-of-range values expect 400; clashes with stored data, such as a taken name
    // or seats already booked, expect 409. The slot and session cases send the current version, so
    // a stale version cannot be what refuses them. The one-off at 09:00 on 20 March is an hour
    // before NOW in Berlin, and 19 March is the day before.
    const cases: [string, 'POST' | 'PUT', string, object, number, string][] = [
      [
        'a blank name',
        'POST',
        '/class-types',
        { name: ' ', colour: '#000000', duration_minutes: 30, capacity: 5 },
        400,
        'name',
      ],
      [
        'a taken name in another case',
        'POST',
        '/class-types',
        { name: 'SPIN', colour: '#000000', duration_minutes: 30, capacity: 5 },
        409,
        'name',
      ],
      [
        'a colour that is not #rrggbb',
        'POST',
        '/class-types',
        { name: 'Yoga', colour: 'red', duration_minutes: 30, capacity: 5 },
        400,
        'colour',
      ],
      [
        'a capacity of 0',
        'POST',
        '/class-types',
        { name: 'Yoga', colour: '#000000', duration_minutes: 30, capacity: 0 },
        400,
        'capacity',
      ],
      [
        'a capacity over 1000',
        'POST',
        '/class-types',
        { name: 'Yoga', colour: '#000000', duration_minutes: 30, capacity: 1001 },
        400,
        'capacity',
      ],
      [
        'a plan that does not exist',
        'POST',
        '/class-types',
        { name: 'Yoga', colour: '#000000', duration_minutes: 30, capacity: 5, plan_ids: [9999] },
        400,
        'plan_ids',
      ],
      [
        'weekday 8',
        'POST',
        '/class-slots',
        { class_type_id: spin.id, weekday: 8, start_time: '07:00' },
        400,
        'weekday',
      ],
      [
        'a start at 24:00',
        'POST',
        '/class-slots',
        { class_type_id: spin.id, weekday: 1, start_time: '24:00' },
        400,
        'start_time',
      ],
      [
        'a start without minutes',
        'POST',
        '/class-slots',
        { class_type_id: spin.id, weekday: 1, start_time: '7' },
        400,
        'start_time',
      ],
      [
        'a date that does not exist',
        'POST',
        '/class-slots',
        { class_type_id: spin.id, weekday: 1, start_time: '07:00', valid_from: '2026-02-30' },
        400,
        'valid_from',
      ],
      [
        'an end before the start',
        'POST',
        '/class-slots',
        {
          class_type_id: spin.id,
          weekday: 1,
          start_time: '07:00',
          valid_from: '2026-04-01',
          valid_until: '2026-03-31',
        },
        400,
        'valid_until',
      ],
      [
        'a member as trainer',
        'POST',
        '/class-slots',
        { class_type_id: spin.id, weekday: 1, start_time: '07:00', trainer_id: members[0] },
        400,
        'trainer_id',
      ],
      [
        'a one-off in the past',
        'POST',
        '/class-sessions',
        { class_type_id: spin.id, date: '2026-03-20', start_time: '09:00' },
        400,
        'start_time',
      ],
      [
        'a change from a past day',
        'PUT',
        `/class-slots/${slot.id}`,
        {
          weekday: 2,
          start_time: '18:00',
          trainer_id: null,
          room: '',
          capacity: null,
          from_date: '2026-03-19',
          version: slot.version,
        },
        400,
        'from_date',
      ],
      [
        'a capacity below the seats booked',
        'POST',
        `/class-sessions/${session.id}/move`,
        { date: session.date, start_time: '18:00', capacity: 1, version: session.version },
        409,
        'capacity',
      ],
      [
        'a slot capacity below the seats booked',
        'PUT',
        `/class-slots/${slot.id}`,
        {
          weekday: 2,
          start_time: '18:00',
          trainer_id: null,
          room: '',
          capacity: 1,
          from_date: '2026-03-20',
          version: slot.version,
        },
        409,
        'capacity',
      ],
      [
        'a cancel with no reason',
        'POST',
        `/class-sessions/${session.id}/cancel`,
        { reason: '  ', version: session.version },
        400,
        'reason',
      ],
    ];
    const audited = async () => (await t.db.selectFrom('audit_log').select('id').execute()).length;
    // Counted after the slot and bookings are in place, so only the refused requests lie between
    // the two counts.
    const auditBefore = await audited();
    for (const [name, method, url, payload, status, field] of cases) {
      const reply = await call(method, url, payload);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      assert.equal(reply.json().field, field, name);
      assert.ok(reply.json().message.length > 0, name);
    }
    assert.equal(await audited(), auditBefore);
    // The expected side repeats the same untouched values for every session of the slot, however
    // many the horizon produced.
    assert.deepEqual(
      (await sessionsOf([slot.id])).map((s) => [s.capacity, s.start_time, s.cancelled_at]),
      (await sessionsOf([slot.id])).map(() => [3, '18:00:00', null]),
    );

    // The reason is acceptable here, so the version, one ahead of the stored one, is what causes
    // the 409.
    const stale = await call('POST', `/class-sessions/${session.id}/cancel`, {
      reason: 'Ill',
      version: session.version + 1,
    });
    assert.equal(stale.statusCode, 409);
    const trainer = await login(t.app, 'coach1');
    // The last argument replaces the admin token with the trainer's, and the refusal is by role:
    // 403.
    const asTrainer = await call(
      'POST',
      '/class-types',
      { name: 'Yoga', colour: '#000000', duration_minutes: 30, capacity: 5 },
      trainer,
    );
    assert.equal(asTrainer.statusCode, 403);
  });

  test('a change from a date moves the sessions from then on, keeps their bookings and leaves the days before alone', async () => {
    push.sent = [];
    // Monday 23 March is the first day, and the horizon ends on 17 April, which gives four
    // Mondays; 20 April is already beyond it.
    const slot = await created('/class-slots', {
      class_type_id: spin.id,
      weekday: 1,
      start_time: '09:00',
      room: 'Studio 1',
      valid_from: '2026-03-23',
    });
    const made = await sessionsOf([slot.id]);
    assert.deepEqual(
      made.map((s) => s.session_date),
      ['2026-03-23', '2026-03-30', '2026-04-06', '2026-04-13'],
    );
    const kept = made[0]!;
    const moved = made[2]!;
    // The 6 April session gets a booking and the 13 April one is cancelled, so the change below
    // meets a booked, a cancelled and an untouched session.
    await book(moved.id, members[0]!);
    const cancelled = await call('POST', `/class-sessions/${made[3]!.id}/cancel`, { reason: 'Holiday', version: 1 });
    assert.equal(cancelled.statusCode, 200, cancelled.body);

    // Wednesday 1 April falls in the same week as Monday 30 March. That Monday is before from_date
    // and stays, so the week ends up with both an old and a new session.
    const reply = await call('PUT', `/class-slots/${slot.id}`, {
      weekday: 3,
      start_time: '18:30',
      trainer_id: coach,
      room: 'Studio 2',
      capacity: 10,
      from_date: '2026-04-01',
      version: slot.version,
    });
    assert.equal(reply.statusCode, 200, reply.body);
    const copy = reply.json();
    // The change does not rewrite the slot: a second one starts on from_date, and the old one ends
    // the day before, on 31 March.
    assert.notEqual(copy.id, slot.id);
    assert.deepEqual(
      [copy.weekday, copy.start_time, copy.valid_from, copy.trainer_id],
      [3, '18:30', '2026-04-01', coach],
    );
    assert.equal((await call('GET', `/class-slots/${slot.id}`)).json().valid_until, '2026-03-31');

    // Both slots are read together. The cancelled 13 April session is missing from this list
    // because its slot_id has become null; it is looked up by id further down.
    const after = await sessionsOf([slot.id, copy.id]);
    assert.deepEqual(
      after.map((s) => [s.slot_id === copy.id ? 'new' : 'old', s.session_date, s.start_time, s.room, s.capacity]),
      [
        ['old', '2026-03-23', '09:00:00', 'Studio 1', 3],
        ['old', '2026-03-30', '09:00:00', 'Studio 1', 3],
        ['new', '2026-04-01', '18:30:00', 'Studio 2', 10],
        ['new', '2026-04-08', '18:30:00', 'Studio 2', 10],
        ['new', '2026-04-15', '18:30:00', 'Studio 2', 10],
      ],
    );
    assert.equal(after[0]!.id, kept.id);
    // Keeping the id is what keeps the booking attached: the 6 April row moves to Wednesday 8
    // April of the same week, and the booking still points to it.
    assert.equal(after[3]!.id, moved.id, 'the booked session is the same session, moved');
    // 18:30 in Berlin summer time.
    assert.equal(after[3]!.starts_at.toISOString(), '2026-04-08T16:30:00.000Z');
    // The cancelled Monday stays cancelled on its day; the Wednesday after it runs.
    const holiday = await t.db
      .selectFrom('class_sessions')
      .select(['session_date', 'slot_id', 'cancel_reason'])
      .where('id', '=', made[3]!.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(holiday, { session_date: '2026-04-13', slot_id: null, cancel_reason: 'Holiday' });
    const booking = await t.db
      .selectFrom('class_bookings')
      .select(['session_id', 'state'])
      .where('member_id', '=', members[0]!)
      .where('session_id', '=', moved.id)
      .executeTakeFirstOrThrow();
    assert.equal(booking.state, 'booked');
    // A single message, to member1: the cancelled session had no bookings, and neither did the
    // other sessions affected by the change.
    assert.deepEqual(
      push.sent.map((m) => [m.tokens, m.title]),
      [[['phone-member1'], 'Iron Temple']],
    );
    assert.match(push.sent[0]!.body, /Spin on Mon 6 Apr at 09:00 has changed: now Wed 8 Apr at 18:30, Studio 2/);
  });

  test('cancelling or moving a session tells its booked and waitlisted members, once each, after it is saved', async () => {
    const one = await fullClass('Pilates', '#43a047', '2026-03-24', '07:00', 1);
    // This is the reply from creating the session, before the bookings were inserted, so it still
    // shows one free seat. The null slot_id marks a session outside any weekly slot.
    assert.deepEqual([one.end_time, one.capacity, one.seats_left, one.slot_id], ['08:00', 1, 1, null]);
    // member3 has a booking in the cancelled state and must be left out of both messages below.
    await t.db
      .insertInto('class_bookings')
      .values({ session_id: one.id, member_id: members[2]!, state: 'cancelled' })
      .execute();

    push.sent = [];
    const moved = await call('POST', `/class-sessions/${one.id}/move`, {
      date: '2026-03-25',
      start_time: '19:15',
      room: 'Hall',
      version: one.version,
    });
    assert.equal(moved.statusCode, 200, moved.body);
    // The end time follows from the new start and the type's 60 minutes: 19:15 gives 20:15. The
    // booking and the waitlist place move along with the session.
    assert.deepEqual(
      [
        moved.json().date,
        moved.json().start_time,
        moved.json().end_time,
        moved.json().booked_count,
        moved.json().waitlist_count,
      ],
      ['2026-03-25', '19:15', '20:15', 1, 1],
    );
    // One message carries both phones. The tokens are sorted because their order does not matter
    // here.
    assert.deepEqual(
      push.sent.map((m) => m.tokens.sort()),
      [['phone-member1', 'phone-member2']],
    );
    assert.match(push.sent[0]!.body, /Pilates on Tue 24 Mar at 07:00 has changed: now Wed 25 Mar at 19:15, Hall/);

    push.sent = [];
    // The version comes from the reply to the move, not from the session as first created.
    const cancelled = await call('POST', `/class-sessions/${one.id}/cancel`, {
      reason: 'Trainer is ill',
      version: moved.json().version,
    });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    assert.deepEqual([cancelled.json().cancelled, cancelled.json().cancel_reason], [true, 'Trainer is ill']);
    assert.deepEqual(
      push.sent.map((m) => [m.tokens.sort(), m.body]),
      [[['phone-member1', 'phone-member2'], 'Pilates on Wed 25 Mar at 19:15 is cancelled: Trainer is ill']],
    );
    // The version is the one the cancellation returned, so the 409 is about the session already
    // being cancelled. The recorder is not emptied in between, and its count staying at 1 shows
    // that the refused request told nobody.
    const again = await call('POST', `/class-sessions/${one.id}/cancel`, {
      reason: 'x',
      version: cancelled.json().version,
    });
    assert.equal(again.statusCode, 409);
    assert.equal(push.sent.length, 1);
  });

  test('raising a session’s capacity books the first on its waitlist, who is told', async () => {
    // member1 has the only seat; member2 and member3 wait, in that order.
    const one = await fullClass('Boxing', '#6d4c41', '2026-03-26', '18:00', 2);
    push.sent = [];
    // The date and start time stay as they were, so only the capacity changes and member1 has
    // nothing to be told.
    const raised = await call('POST', `/class-sessions/${one.id}/move`, {
      date: '2026-03-26',
      start_time: '18:00',
      capacity: 2,
      version: one.version,
    });
    assert.equal(raised.statusCode, 200, raised.body);
    // One extra seat moves one person: booked goes from 1 to 2 and waiting from 2 to 1, leaving
    // member3 on the waitlist.
    assert.deepEqual([raised.json().booked_count, raised.json().waitlist_count], [2, 1]);
    assert.deepEqual(
      push.sent.map((m) => [m.tokens, m.body]),
      [[['phone-member2'], "A seat came free: you're booked in Boxing on Thu 26 Mar at 18:00"]],
    );
  });

  test('a session moved to another day is not made again on its old day by the next expansion', async () => {
    // Weekday 4 is Thursday, so the first session after NOW is on 26 March and the move takes it
    // to Friday 27 March.
    const slot = await created('/class-slots', { class_type_id: spin.id, weekday: 4, start_time: '12:00' });
    const [first] = await sessionsOf([slot.id]);
    const session = (await call('GET', `/class-sessions/${first!.id}`)).json();
    const moved = await call('POST', `/class-sessions/${first!.id}/move`, {
      date: addDay(session.date),
      start_time: '12:00',
      version: session.version,
    });
    assert.equal(moved.statusCode, 200, moved.body);
    // The timetable's periodic expansion, over every slot.
    await expandTimetable(t.db, 'Europe/Berlin', { from: '2026-03-20', to: '2026-04-17' });
    // The filter travels as URL-encoded JSON; equal from and to dates limit it to the one old day.
    const onOldDay = await call(
      'GET',
      `/class-sessions?filter=${encodeURIComponent(JSON.stringify({ from: session.date, to: session.date }))}`,
    );
    // Other classes may fall on that day, so only sessions at 12:00 that are not cancelled count
    // as the slot's hour made again.
    const live = onOldDay
      .json()
      .filter(
        (s: { class_type_id: number; cancelled: boolean; start_time: string }) =>
          s.start_time === '12:00' && !s.cancelled,
      );
    assert.deepEqual(live, []);
  });

  test('a 07:00 slot stays at 07:00 local time across the change to summer time', async () => {
    const yoga = await created('/class-types', {
      name: 'Sunrise yoga',
      colour: '#fb8c00',
      duration_minutes: 60,
      capacity: 8,
    });
    // Weekday 7 is Sunday, the day on which the clocks change.
    await created('/class-slots', { class_type_id: yoga.id, weekday: 7, start_time: '07:00' });
    const week = (
      await call('GET', `/class-sessions?filter=${encodeURIComponent(JSON.stringify({ class_type_id: yoga.id }))}`)
    ).json();
    // The two Sundays lie on either side of the change: 07:00 is 06:00 UTC at UTC+1 on 22 March
    // and 05:00 UTC at UTC+2 on 29 March. A start worked out by adding seven times 24 hours would
    // drift to 08:00 local time.
    assert.deepEqual(
      week
        .slice(0, 2)
        .map((s: { date: string; start_time: string; end_time: string; starts_at: string }) => [
          s.date,
          s.start_time,
          s.end_time,
          s.starts_at,
        ]),
      [
        ['2026-03-22', '07:00', '08:00', '2026-03-22T06:00:00.000Z'],
        ['2026-03-29', '07:00', '08:00', '2026-03-29T05:00:00.000Z'],
      ],
    );
  });

  test('a trainer sees only the sessions they take and changes none', async () => {
    // Giving the slot to the coach ensures that the trainer's list is not empty, whichever
    // sessions earlier tests left.
    const slot = await created('/class-slots', {
      class_type_id: spin.id,
      weekday: 6,
      start_time: '10:00',
      trainer_id: coach,
    });
    const trainer = await login(t.app, 'coach1');
    // No filter is sent, so narrowing the list to the trainer's own sessions is the server's
    // doing.
    const theirs = (await call('GET', '/class-sessions', undefined, trainer)).json();
    assert.ok(theirs.length > 0);
    assert.ok(theirs.every((s: { trainer_id: number }) => s.trainer_id === coach));
    // This session comes from the coach's own slot, so the 403 shows that trainers may not cancel
    // even the classes they take.
    const other = (await sessionsOf([slot.id]))[0]!;
    const cancel = await call('POST', `/class-sessions/${other.id}/cancel`, { reason: 'x', version: 1 }, trainer);
    assert.equal(cancel.statusCode, 403);
    // The sessions made in this test all have the coach as trainer, so one without a trainer has
    // to come from the earlier tests in the shared database. Reading it by id is refused as well,
    // not just left out of the list.
    const notTheirs = await t.db
      .selectFrom('class_sessions')
      .select('id')
      .where('trainer_id', 'is', null)
      .executeTakeFirstOrThrow();
    assert.equal((await call('GET', `/class-sessions/${notTheirs.id}`, undefined, trainer)).statusCode, 403);
  });
});

/**
 * Gives the day after a YYYY-MM-DD date. Working in UTC keeps the machine's time zone and clock
 * changes from shifting the result, and setUTCDate carries over month ends: 2026-03-31 becomes day
 * 32 of March, which is 2026-04-01.
 */
function addDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}
