/*
 * Tests booking and cancelling classes through the HTTP endpoints, with the clock held at NOW so
 * that opening times, cut-offs and membership days come out the same on each run. Fixtures put
 * plans, members, class types and sessions in the database; a test then books or cancels, checks
 * the reply and reads the booking rows back. The tests make their own members and sessions, so
 * they do not compete for seats. Bookings are sent one after another wherever waitlist order
 * matters. The cancelling tests share one recorder of push messages.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, useTestApp } from './helpers.ts';
import {
  addClassType,
  addMember,
  addPlan,
  addSession,
  book,
  bookingStates,
  cancel,
  minutesFrom,
  NOW,
  RecordingPush,
} from './class_fixtures.ts';

describe('booking a class', () => {
  const t = useTestApp({ demo: false, clock: () => NOW });

  interface RuleCase {
    name: string;
    /**
     * Overrides one or both membership dates; a date left out keeps the fixture's default.
     */
    membership?: { start?: string; expiry?: string };
    /** Which plans the class type lists: none (every plan may book), the member's own, or another. */
    typePlans?: 'own' | 'other';
    /**
     * Left out, the class starts at tomorrowEvening.
     */
    startsAt?: Date;
    cancelled?: boolean;
    /** What the member did before this booking. */
    before?: 'booked' | 'waitlisted';
    /**
     * The status and message are the expected reply, and they also form the test's title.
     */
    status: number;
    message: string;
  }
  // The membership cases turn on this day, 22 December: an expiry on the 22nd still covers the
  // class, an expiry on the 21st or a start on the 23rd does not.
  const tomorrowEvening = new Date('2026-12-22T18:00:00Z');
  // Most rules are tried on both sides of their limit. Booking opens seven days ahead: a class on
  // 28 December opens on the 21st and is accepted, one on the 29th opens on the 22nd and is
  // refused. One minute before the start is still in time, the start itself is too late.
  const cases: RuleCase[] = [
    { name: 'in force, and the type is open to every plan', status: 200, message: "You're booked in" },
    {
      name: 'the membership ends on the class day itself',
      membership: { expiry: '2026-12-22' },
      status: 200,
      message: "You're booked in",
    },
    {
      name: 'the membership has ended by the class day',
      membership: { expiry: '2026-12-21' },
      status: 409,
      message: 'Your membership is not active on the day of this class',
    },
    {
      name: 'the membership starts after the class day',
      membership: { start: '2026-12-23' },
      status: 409,
      message: 'Your membership is not active on the day of this class',
    },
    { name: 'the type lists the member’s plan', typePlans: 'own', status: 200, message: "You're booked in" },
    {
      name: 'the type lists only another plan',
      typePlans: 'other',
      status: 409,
      message: 'Your membership plan does not include this class',
    },
    {
      name: 'booking opened at midnight seven days before',
      startsAt: new Date('2026-12-28T21:00:00Z'),
      status: 200,
      message: "You're booked in",
    },
    {
      name: 'eight days ahead is not open yet',
      startsAt: new Date('2026-12-29T06:00:00Z'),
      status: 409,
      message: 'Booking for this class opens on 22 Dec',
    },
    { name: 'a minute before the start', startsAt: minutesFrom(NOW, 1), status: 200, message: "You're booked in" },
    { name: 'at the start', startsAt: NOW, status: 409, message: 'Booking for this class has closed' },
    { name: 'a cancelled session', cancelled: true, status: 409, message: 'This class has been cancelled' },
    { name: 'booked already', before: 'booked', status: 409, message: 'You have already booked this class' },
    {
      name: 'on the waitlist already',
      before: 'waitlisted',
      status: 409,
      message: 'You are already on the waitlist for this class',
    },
  ];

  for (const c of cases) {
    test(`${c.name}: ${c.status} "${c.message}"`, async () => {
      const { db } = t;
      const plan = await addPlan(db);
      const member = await addMember(db, { planId: plan, ...c.membership });
      // An empty list leaves the type open to every plan. For 'other' a second plan is created
      // that the member does not hold.
      const planIds = c.typePlans === undefined ? [] : [c.typePlans === 'own' ? plan : await addPlan(db)];
      const typeId = await addClassType(db, { planIds });
      // One seat is enough for another member to fill the class, which is the only way to get onto
      // the waitlist. Otherwise ten seats keep a full class from getting in the way of the rule
      // being tested.
      const capacity = c.before === 'waitlisted' ? 1 : 10;
      const session = await addSession(db, {
        typeId,
        startsAt: c.startsAt ?? tomorrowEvening,
        cancelled: c.cancelled ?? false,
        capacity,
      });
      // The other member must book first to take the single seat; the member's own booking then
      // lands on the waitlist.
      if (c.before === 'waitlisted') await book(t.app, await addMember(db, { planId: plan }), session);
      if (c.before !== undefined) assert.equal((await book(t.app, member, session, true)).statusCode, 200);
      // Read after the preparation and before the booking being tested, so the comparison below
      // shows only what that booking wrote.
      const written = await bookingStates(db, session);

      // A member already waiting asks for the waitlist again; without that, the refusal could be
      // put down to the class being full.
      const reply = await book(t.app, member, session, c.before === 'waitlisted' ? true : undefined);
      assert.equal(reply.statusCode, c.status, reply.body);
      assert.equal(reply.json().message, c.message);
      if (c.status === 200) {
        // Success adds exactly one row at the end and leaves the earlier ones as they were.
        assert.deepEqual(await bookingStates(db, session), [...written, [member.userId, 'booked']]);
        assert.equal(reply.json().session.my_state, 'booked');
      } else {
        assert.equal(reply.json().success, false);
        assert.deepEqual(await bookingStates(db, session), written, 'a refusal writes nothing');
      }
    });
  }

  test('a full class is refused unless the member asks for the waitlist, which keeps its order', async () => {
    const { db } = t;
    const plan = await addPlan(db);
    const session = await addSession(db, { typeId: await addClassType(db), startsAt: tomorrowEvening, capacity: 1 });
    // The three may be created in any order; their places come from the order of the bookings
    // below.
    const [first, second, third] = await Promise.all([1, 2, 3].map(() => addMember(db, { planId: plan })));
    const seated = await book(t.app, first!, session, true);
    assert.equal(seated.json().state, 'booked', 'a free seat is booked even when the waitlist is asked for');

    const refused = await book(t.app, second!, session);
    assert.equal(refused.statusCode, 409);
    // Besides the message, this refusal carries full: true, so a client can recognise it without
    // reading the text.
    assert.deepEqual(refused.json(), { success: false, message: 'This class is full', full: true });
    // The one row belongs to the first member; the refused request left none.
    assert.equal((await bookingStates(db, session)).length, 1);

    // The awaits inside the array run in turn, so the second member joins before the third. Sent
    // together, the two could swap positions.
    const joined = [await book(t.app, second!, session, true), await book(t.app, third!, session, true)];
    assert.deepEqual(
      joined.map((reply) => [reply.json().state, reply.json().message, reply.json().session.waitlist_position]),
      [
        ['waitlisted', "You're on the waitlist (number 1)", 1],
        ['waitlisted', "You're on the waitlist (number 2)", 2],
      ],
    );
    assert.deepEqual([joined[1]!.json().session.seats_left, joined[1]!.json().session.waitlist_length], [0, 2]);
  });

  test('an unknown session is a 404 and an id that is not one a 400', async () => {
    const member = await addMember(t.db, { planId: await addPlan(t.db) });
    // A well-formed id that no session has, so the request gets as far as the lookup and ends in a
    // 404.
    const unknown = await book(t.app, member, 999_999);
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.json().message, 'Class not found');
    // Built by hand to send a session_id that is not a number.
    const bad = await t.app.inject({
      method: 'POST',
      url: '/backend/book_class.php',
      headers: bearer(member.token),
      payload: { user_id: member.userId, session_id: 'one' },
    });
    assert.equal(bad.statusCode, 400);
  });
});

describe('cancelling a booking', () => {
  // Shared by all tests in this group, so a test that checks messages empties it first.
  const push = new RecordingPush();
  const t = useTestApp({ demo: false, clock: () => NOW, push, config: { gymName: 'Iron Temple' } });

  // The cut-off lies 120 minutes before the start, and 121 and 119 fall on either side of it. The
  // other two cases are inside the two hours yet not late: one because the gym called the class
  // off, the other because no seat is given up.
  const cases: {
    name: string;
    startsIn: number;
    waitlisted: boolean;
    gymCancelled?: boolean;
    state: string;
    message: string;
    late: boolean;
  }[] = [
    {
      name: 'a seat given up before the cut-off',
      startsIn: 121,
      waitlisted: false,
      state: 'cancelled',
      message: 'Booking cancelled',
      late: false,
    },
    {
      name: 'a seat given up within two hours of the start',
      startsIn: 119,
      waitlisted: false,
      state: 'late_cancelled',
      message: 'Late cancellation recorded',
      late: true,
    },
    {
      name: 'a seat in a class the gym has called off, within two hours of the start',
      startsIn: 60,
      waitlisted: false,
      gymCancelled: true,
      state: 'cancelled',
      message: 'Booking cancelled',
      late: false,
    },
    {
      name: 'leaving the waitlist just before the start',
      startsIn: 5,
      waitlisted: true,
      state: 'cancelled',
      message: 'You have left the waitlist',
      late: false,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.state}`, async () => {
      const plan = await addPlan(t.db);
      const startsAt = minutesFrom(NOW, c.startsIn);
      const session = await addSession(t.db, { typeId: await addClassType(t.db), startsAt, capacity: 1 });
      // Another member takes the only seat, so the booking below goes to the waitlist; in the
      // other cases it gets the seat.
      if (c.waitlisted) await book(t.app, await addMember(t.db, { planId: plan }), session);
      const member = await addMember(t.db, { planId: plan });
      await book(t.app, member, session, true);
      if (c.gymCancelled === true) {
        // Set only after the member has booked, because a cancelled session refuses new bookings.
        await t.db.updateTable('class_sessions').set({ cancelled_at: NOW }).where('id', '=', session).execute();
      }

      const reply = await cancel(t.app, member, session);
      assert.equal(reply.statusCode, 200, reply.body);
      assert.deepEqual([reply.json().message, reply.json().late], [c.message, c.late]);
      assert.equal(reply.json().session.my_state, null);
      // The member booked last, so their row is the last one. It stays in the table with its new
      // state instead of being deleted.
      assert.deepEqual((await bookingStates(t.db, session)).at(-1), [member.userId, c.state]);
      // Skipped for the class the gym called off, where booking again would be refused. The member
      // who left the waitlist finds the class still full and joins the queue again.
      if (c.gymCancelled !== true) {
        // The member may book again after cancelling.
        assert.equal((await book(t.app, member, session, true)).statusCode, 200);
      }
    });
  }

  test('a freed seat goes to the first on the waitlist, who is told; the next moves up', async () => {
    // Messages from earlier tests would upset the count below.
    push.sent = [];
    const plan = await addPlan(t.db);
    // A fixed date, so the day and time in the message can be checked word for word.
    const startsAt = new Date('2026-12-22T07:00:00Z');
    const session = await addSession(t.db, { typeId: await addClassType(t.db), startsAt, capacity: 1 });
    const [seated, first, second] = await Promise.all([1, 2, 3].map(() => addMember(t.db, { planId: plan })));
    // Booked in turn: the first gets the seat and the others queue in this order.
    for (const member of [seated!, first!, second!]) await book(t.app, member, session, true);

    assert.equal((await cancel(t.app, seated!, session)).statusCode, 200);
    // Leaves out the first row, the cancelled one. Within the same cancel request the next member
    // was moved from the waitlist to the seat.
    assert.deepEqual((await bookingStates(t.db, session)).slice(1), [
      [first!.userId, 'booked'],
      [second!.userId, 'waitlisted'],
    ]);
    // One message to one device: the member still waiting and the one who cancelled hear nothing.
    assert.equal(push.sent.length, 1);
    assert.deepEqual(push.sent[0]!.tokens, [first!.device]);
    assert.equal(push.sent[0]!.title, 'Iron Temple');
    // The digits stay open because the class name ends in a number that this test does not set.
    assert.match(push.sent[0]!.body, /^A seat came free: you're booked in Spin \d+ on Tue 22 Dec at 07:00$/);

    const list = await t.app.inject({
      method: 'GET',
      url: `/backend/my_bookings.php?user_id=${second!.userId}`,
      headers: bearer(second!.token),
    });
    // This member was number 2 before the cancellation and is number 1 now.
    assert.deepEqual(
      list
        .json()
        .sessions.map((s: { my_state: string; waitlist_position: number }) => [s.my_state, s.waitlist_position]),
      [['waitlisted', 1]],
    );
  });

  test('leaving the waitlist promotes nobody and tells nobody', async () => {
    push.sent = [];
    const plan = await addPlan(t.db);
    const session = await addSession(t.db, {
      typeId: await addClassType(t.db),
      startsAt: minutesFrom(NOW, 600),
      capacity: 1,
    });
    const [seated, waiting, later] = await Promise.all([1, 2, 3].map(() => addMember(t.db, { planId: plan })));
    for (const member of [seated!, waiting!, later!]) await book(t.app, member, session, true);
    // The member who leaves held no seat, so none comes free and the one behind them stays
    // waitlisted.
    await cancel(t.app, waiting!, session);
    assert.deepEqual(
      (await bookingStates(t.db, session)).map(([, state]) => state),
      ['booked', 'cancelled', 'waitlisted'],
    );
    assert.deepEqual(push.sent, []);
  });

  test('refusals: no booking, or the class has started', async () => {
    const plan = await addPlan(t.db);
    const typeId = await addClassType(t.db);
    const member = await addMember(t.db, { planId: plan });
    const later = await addSession(t.db, { typeId, startsAt: minutesFrom(NOW, 600) });
    const noBooking = await cancel(t.app, member, later);
    assert.deepEqual([noBooking.statusCode, noBooking.json().message], [409, 'You have no booking for this class']);

    const started = await addSession(t.db, { typeId, startsAt: minutesFrom(NOW, -10) });
    // Written straight to the table, because the endpoint refuses to book a class that has already
    // started.
    await t.db
      .insertInto('class_bookings')
      .values({ session_id: started, member_id: member.userId, state: 'booked' })
      .execute();
    const tooLate = await cancel(t.app, member, started);
    assert.deepEqual([tooLate.statusCode, tooLate.json().message], [409, 'This class has already started']);
    // The refusal must leave the booking as it was, not mark it as a late cancellation.
    assert.deepEqual(await bookingStates(t.db, started), [[member.userId, 'booked']]);
  });
});
