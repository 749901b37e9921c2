/*
 * Checks the console's class booking routes over HTTP against a fixed clock of 10:00 UTC on 10
 * June 2026: lists and their filters, the roster and booking CSV exports, attendance marking and
 * the dashboard's class figures. A suite's before hook builds the fixture once, so the tests in
 * that suite work on the same rows. Expected results are written as fixture names such as `soon.3`
 * and turned into database ids when compared. Requests go out as an administrator or as the
 * trainer coach1, which is how the tests tell an administrator's reach from a trainer's.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Db } from '../../src/db/database.ts';
import type { BookingState } from '../../src/db/schema.ts';
import { parseCsv } from '../../src/domain/csv.ts';
import { withoutDemoClasses } from '../class_fixtures.ts';
import { bearer, login, userId, useTestApp } from '../helpers.ts';

// 10:00 on 10 June at the gym (UTC).
const clock = () => new Date('2026-06-10T10:00:00Z');

interface Fixture {
  /**
   * User ids by index, where index 0 is the user member1; the booking name `soon.3` therefore
   * means member4.
   */
  members: number[];
  coach1: number;
  coach2: number;
  types: { spin: number; yoga: number };
  /** Sessions by name, bookings by `<session>.<member index>`. */
  sessions: Record<string, number>;
  bookings: Record<string, number>;
}

/**
 * Two class types and sessions around now: `started` (an hour ago, coach1), `soon` (in 20 minutes,
 * coach1), `later` (in an hour, coach1), `tomorrow` (coach2), `cancelled` (yesterday, coach2),
 * `held` (two days ago, coach2) and `old` (40 days ago). Members' memberships: m0 all year, m1 until
 * yesterday, m2 from tomorrow, m3 none, m4 all year.
 */
async function classFixture(db: Db): Promise<Fixture> {
  // The tests compare whole lists and whole dashboard figures, so class rows beyond those inserted
  // below would break them.
  await withoutDemoClasses(db);
  // Promise.all keeps the order of its input, so an index matches its member whichever lookup
  // finishes first.
  const members = await Promise.all([1, 2, 3, 4, 5].map((n) => userId(db, `member${n}`)));
  const [coach1, coach2] = await Promise.all([userId(db, 'coach1'), userId(db, 'coach2')]);
  // One plan serves for all the memberships below, because their dates are given outright and not
  // worked out from the plan.
  const plan = await db.selectFrom('membership_plans').select('id').orderBy('id').executeTakeFirstOrThrow();
  // Existing memberships go first, or one of them could cover a day the fixture means to leave
  // uncovered; member index 3 gets no new one.
  await db.deleteFrom('memberships').where('user_id', 'in', members).execute();
  // Index 1 runs out on 9 June and index 2 begins on 11 June, so each misses the test day, 10
  // June, by a single day.
  await db
    .insertInto('memberships')
    .values(
      (
        [
          [0, '2026-01-01', '2026-12-31'],
          [1, '2026-05-10', '2026-06-09'],
          [2, '2026-06-11', '2026-07-10'],
          [4, '2026-01-01', '2026-12-31'],
        ] as const
      ).map(([member, start_date, expiry_date]) => ({
        user_id: members[member]!,
        membership_plan_id: plan.id,
        start_date,
        expiry_date,
      })),
    )
    .execute();
  // These capacities belong to the types. Sessions carry their own: `soon` has 2 seats against
  // Spin's 3, and `cancelled` has 5 against Yoga's 4.
  const types = await db
    .insertInto('class_types')
    .values([
      { name: 'Spin', duration_minutes: 45, capacity: 3, colour: '#aa0000' },
      { name: 'Yoga', duration_minutes: 60, capacity: 4, colour: '#00aa00' },
    ])
    .returning('id')
    .execute();
  const [spin, yoga] = types.map((type) => type.id);
  // Inserts one session and returns a [name, id] pair, the shape Object.fromEntries needs to build
  // the lookup by name.
  const session = async (
    name: string,
    classType: number,
    start: string,
    trainer: number,
    capacity: number,
    cancelled = false,
  ) => {
    // Without the added Z, JavaScript would read a date and time with no zone as local time, and
    // the session would shift with the machine's time zone.
    const startsAt = new Date(`${start}Z`);
    // The date and time columns are cut from the same text as starts_at, so they agree:
    // '2026-06-10T10:20:00' gives '2026-06-10' and '10:20:00'. A session here lasts 45 minutes,
    // Yoga included, whatever its type's duration says.
    const row = await db
      .insertInto('class_sessions')
      .values({
        class_type_id: classType,
        session_date: start.slice(0, 10),
        start_time: start.slice(11),
        starts_at: startsAt,
        ends_at: new Date(startsAt.getTime() + 45 * 60_000),
        trainer_id: trainer,
        capacity,
        ...(cancelled && { cancelled_at: new Date('2026-06-08T12:00:00Z'), cancel_reason: 'Trainer ill' }),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return [name, row.id] as const;
  };
  // The inserts run side by side, so session ids need not follow the order written here; look
  // sessions up by name.
  const sessions = Object.fromEntries(
    await Promise.all([
      session('started', spin!, '2026-06-10T09:00:00', coach1, 3),
      session('soon', spin!, '2026-06-10T10:20:00', coach1, 2),
      session('later', spin!, '2026-06-10T11:00:00', coach1, 3),
      session('tomorrow', yoga!, '2026-06-11T10:00:00', coach2, 2),
      session('cancelled', yoga!, '2026-06-09T18:00:00', coach2, 5, true),
      session('held', yoga!, '2026-06-08T18:00:00', coach2, 4),
      session('old', spin!, '2026-05-01T09:00:00', coach1, 3),
    ]),
  );
  const bookings: Record<string, number> = {};
  // Adds one booking and files its id under `<session>.<member index>`. The calls below are
  // awaited one after another, so the bookings are numbered in the order written, which the
  // waitlist case relies on.
  const book = async (name: string, member: number, state: BookingState, waitlistedAt?: string) => {
    const row = await db
      .insertInto('class_bookings')
      .values({
        session_id: sessions[name]!,
        member_id: members[member]!,
        state,
        waitlisted_at: waitlistedAt === undefined ? null : new Date(waitlistedAt),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    bookings[`${name}.${member}`] = row.id;
  };
  // `started` has 3 seats, and the attended, no-show and booked rows fill them. The late
  // cancellation holds none, so the dashboard expects 3 of 3 taken.
  await book('started', 0, 'attended');
  await book('started', 1, 'no_show');
  await book('started', 2, 'late_cancelled');
  await book('started', 3, 'booked');
  // Both seats of `soon` are taken, with two members waiting behind them.
  await book('soon', 0, 'booked');
  await book('soon', 1, 'booked');
  // Joined later than member4 but numbered first: the waitlist goes by when each joined.
  await book('soon', 2, 'waitlisted', '2026-06-09T08:00:00Z');
  await book('soon', 3, 'waitlisted', '2026-06-09T07:00:00Z');
  await book('soon', 4, 'cancelled');
  await book('later', 4, 'booked');
  await book('tomorrow', 0, 'booked');
  // The booking stays 'booked' although its session was cancelled, so a refusal to mark it has to
  // come from the session and not from the booking's state.
  await book('cancelled', 1, 'booked');
  await book('held', 0, 'booked');
  // Still waitlisted after the class took place: it must not count as a taken seat in the fill
  // rate, which expects 1 of 4.
  await book('held', 1, 'waitlisted', '2026-06-07T08:00:00Z');
  // A no-show from 1 May, outside the dashboard's 30 days; counting it would make the expected 1 a
  // 2.
  await book('old', 0, 'no_show');
  return { members, coach1, coach2, types: { spin: spin!, yoga: yoga! }, sessions, bookings };
}

/**
 * The range has room for all 15 fixture bookings, so no expected row is lost to paging. Sorting by
 * id matches the order idsOf gives. `path` turns the same query into an export.
 */
const listUrl = (filter: Record<string, unknown>, path = '') =>
  `/api/admin/class-bookings${path}?range=[0,99]&sort=["id","ASC"]&filter=${encodeURIComponent(JSON.stringify(filter))}`;

describe('class bookings in the console', () => {
  const t = useTestApp({ as: 'admin1', clock });
  let f: Fixture;
  let coachToken: string;
  before(async () => {
    f = await classFixture(t.db);
    coachToken = await login(t.app, 'coach1');
  });

  const get = (url: string, token = t.token) => t.app.inject({ method: 'GET', url, headers: bearer(token) });
  // Passes the reply body as the assertion message, so a failure shows what the server answered.
  const list = async (filter: Record<string, unknown>, token = t.token) => {
    const reply = await get(listUrl(filter), token);
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json() as Record<string, unknown>[];
  };
  // Sorts by number, since the default sort compares as text and would put 10 before 9. A misspelt
  // name gives undefined, which matches no returned id.
  const idsOf = (names: string[]) => names.map((name) => f.bookings[name]).sort((a, b) => a! - b!);

  test('the filters select bookings by session, class, member, state and date; a trainer sees their own', async () => {
    // A case holds its name, the filter, the expected bookings and 'coach' when coach1 asks. Both
    // date bounds are inclusive: 9 to 10 June takes in `cancelled.1` and `started.3` but leaves
    // out `held.0` on the 8th and `tomorrow.0` on the 11th. In the trainer case `old.0` is
    // coach1's too, yet falls before the from date. Asking for a colleague's session gives an
    // empty list, not a refusal.
    const cases: [string, () => Record<string, unknown>, string[], 'coach'?][] = [
      ['session', () => ({ session_id: f.sessions.soon }), ['soon.0', 'soon.1', 'soon.2', 'soon.3', 'soon.4']],
      [
        'class, as text',
        () => ({ class_type_id: String(f.types.yoga) }),
        ['tomorrow.0', 'cancelled.1', 'held.0', 'held.1'],
      ],
      ['member and state', () => ({ member_id: f.members[0], state: 'booked' }), ['soon.0', 'tomorrow.0', 'held.0']],
      [
        'dates',
        () => ({ from: '2026-06-09', to: '2026-06-10', state: 'booked' }),
        ['started.3', 'soon.0', 'soon.1', 'later.4', 'cancelled.1'],
      ],
      [
        'a trainer',
        () => ({ from: '2026-06-08' }),
        [
          'started.0',
          'started.1',
          'started.2',
          'started.3',
          'soon.0',
          'soon.1',
          'soon.2',
          'soon.3',
          'soon.4',
          'later.4',
        ],
        'coach',
      ],
      ["a trainer asking for a colleague's session", () => ({ session_id: f.sessions.tomorrow }), [], 'coach'],
    ];
    for (const [name, filter, expected, as] of cases) {
      const rows = await list(filter(), as === 'coach' ? coachToken : t.token);
      assert.deepEqual(
        rows.map((row) => row.id),
        idsOf(expected),
        name,
      );
    }
    // An unknown state is an error; an empty list would look like a valid filter that found
    // nothing.
    const bad = await get(listUrl({ state: 'lost' }));
    assert.equal(bad.statusCode, 400, bad.body);
  });

  test('rows carry the class, the waitlist position and whether the membership runs on the day', async () => {
    const rows = await list({ session_id: f.sessions.soon });
    const byMember = (member: number) => rows.find((row) => row.member_id === f.members[member])!;
    // Index 3 joined the waitlist at 07:00 and index 2 at 08:00, so they stand first and second
    // despite their ids. Membership is judged on the session's day, and a cancelled booking still
    // reports it.
    assert.deepEqual(
      [0, 1, 2, 3, 4].map((member) => [
        byMember(member).state,
        byMember(member).waitlist_position,
        byMember(member).membership_in_force,
      ]),
      [
        ['booked', null, true],
        ['booked', null, false],
        ['waitlisted', 2, false],
        ['waitlisted', 1, false],
        ['cancelled', null, true],
      ],
    );
    const coach = await t.db
      .selectFrom('users')
      .select('fullname')
      .where('user_id', '=', f.coach1)
      .executeTakeFirstOrThrow();
    // start_time was stored with seconds and comes back as hours and minutes.
    const { class_name, session_date, start_time, trainer_name } = byMember(0);
    assert.deepEqual(
      [class_name, session_date, start_time, trainer_name],
      ['Spin', '2026-06-10', '10:20', coach.fullname],
    );
  });

  test("a session's roster exports booked seats first, then the waitlist in order, with formula-looking names defused", async () => {
    // A spreadsheet would run a cell that begins with '=' as a formula. This name also holds
    // quotes and a comma, so it tests the CSV quoting as well. Its owner is first on the waitlist
    // of `soon`.
    await t.db
      .updateTable('users')
      .set({ fullname: '=HYPERLINK("http://x.test","Pay")' })
      .where('user_id', '=', f.members[3]!)
      .execute();
    const reply = await get(`/api/admin/class-sessions/${f.sessions.soon}/roster.csv`, coachToken);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.match(String(reply.headers['content-type']), /^text\/csv/);
    // The byte order mark has to go before parsing, or it would stick to the first header cell and
    // 'booking_id' would not match.
    const [header, ...rows] = parseCsv(reply.body.replace(/^\uFEFF/, '')).map((row) => row.cells);
    // Pins the first six columns by position; the row checks below read cells by these indexes.
    assert.deepEqual(header!.slice(0, 6), [
      'booking_id',
      'member_id',
      'member_name',
      'state',
      'waitlist_position',
      'membership_in_force',
    ]);
    // The cancelled booking `soon.4` is absent from the roster. Cells are text, so ids are
    // compared as strings and a missing waitlist position is an empty cell.
    assert.deepEqual(
      rows.map((row) => [row[0], row[3], row[4]]),
      [
        [String(f.bookings['soon.0']), 'booked', ''],
        [String(f.bookings['soon.1']), 'booked', ''],
        [String(f.bookings['soon.3']), 'waitlisted', '1'],
        [String(f.bookings['soon.2']), 'waitlisted', '2'],
      ],
    );
    // Row 2 is `soon.3`, the renamed member. The leading apostrophe makes a spreadsheet show the
    // cell as text.
    assert.equal(rows[2]![2], `'=HYPERLINK("http://x.test","Pay")`);

    // A session of another trainer is 403 for coach1, while a session id that does not exist is
    // 404 even for an administrator.
    const refusals: [string, string, number][] = [
      [`/api/admin/class-sessions/${f.sessions.tomorrow}/roster.csv`, coachToken, 403],
      ['/api/admin/class-sessions/999999/roster.csv', t.token, 404],
    ];
    for (const [url, token, status] of refusals) {
      const refused = await get(url, token);
      assert.equal(refused.statusCode, status, url);
      assert.equal(refused.json().success, false);
    }
  });

  test('bookings export by date, in the list order, and a trainer exports only their own', async () => {
    // Drops the header row and reads the booking id from the first column, keeping the file's
    // order for the comparison.
    const csvIds = async (token: string) => {
      const reply = await get(listUrl({ from: '2026-06-10', to: '2026-06-11', state: 'booked' }, '/export.csv'), token);
      assert.equal(reply.statusCode, 200, reply.body);
      const [, ...rows] = parseCsv(reply.body.replace(/^\uFEFF/, '')).map((row) => row.cells);
      return rows.map((row) => Number(row[0]));
    };
    // The range reaches 11 June, so `tomorrow.0` is in the administrator's file; coach1's lacks it
    // because coach2 runs that class.
    assert.deepEqual(await csvIds(t.token), idsOf(['started.3', 'soon.0', 'soon.1', 'later.4', 'tomorrow.0']));
    assert.deepEqual(await csvIds(coachToken), idsOf(['started.3', 'soon.0', 'soon.1', 'later.4']));
  });
});

describe('marking attendance in the console', () => {
  const t = useTestApp({ as: 'admin1', clock });
  let f: Fixture;
  let coachToken: string;
  before(async () => {
    f = await classFixture(t.db);
    coachToken = await login(t.app, 'coach1');
  });

  // Leaves the status unchecked, because both accepted and refused marks go through here.
  const mark = (booking: number, state: string, token: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/admin/class-bookings/${booking}/mark`,
      headers: bearer(token),
      payload: { state },
    });
  // Reads the row itself, so a reply that claims a change the database lacks is caught.
  const stateOf = async (booking: number) =>
    (await t.db.selectFrom('class_bookings').select('state').where('id', '=', booking).executeTakeFirstOrThrow()).state;

  test('a booked seat of a class that has started or starts within 30 minutes is marked and audited', async () => {
    // `started.0` goes from attended to no-show, so a mark can be corrected later. `soon` starts
    // at 10:20, 20 minutes after the clock and inside the 30. `held` is coach2's class, so the
    // administrator marks it.
    const cases: [string, string, 'coach' | 'admin', string][] = [
      ['started.3', 'attended', 'coach', 'attended'],
      ['started.0', 'no_show', 'coach', 'no_show'],
      ['soon.0', 'attended', 'coach', 'attended'],
      ['held.0', 'no_show', 'admin', 'no_show'],
    ];
    for (const [booking, state, as, expected] of cases) {
      const reply = await mark(f.bookings[booking]!, state, as === 'coach' ? coachToken : t.token);
      assert.equal(reply.statusCode, 200, `${booking}: ${reply.body}`);
      assert.equal(reply.json().state, expected, booking);
      assert.equal(await stateOf(f.bookings[booking]!), expected, booking);
    }
    // One mark on `started.3` must leave exactly one audit row, under the trainer who made it and
    // not the administrator.
    const audited = await t.db
      .selectFrom('audit_log')
      .select(['actor_id', 'changes'])
      .where('entity', '=', 'class-bookings')
      .where('action', '=', 'mark')
      .where('entity_id', '=', f.bookings['started.3']!)
      .execute();
    assert.equal(audited.length, 1);
    assert.equal(audited[0]!.actor_id, f.coach1);
    const updatedBy = await t.db
      .selectFrom('class_bookings')
      .select('updated_by')
      .where('id', '=', f.bookings['started.3']!)
      .executeTakeFirstOrThrow();
    assert.equal(updatedBy.updated_by, f.coach1);
  });

  test('marking is refused for the wrong class, the wrong time, the wrong booking and bad input, and changes nothing', async () => {
    // Most cases break a single rule, so the message shows which one answered. `later.4` starts at
    // 11:00 and opens for marking at 10:30, half an hour after the clock. An administrator is held
    // to the same time limit. `soon.3` and `started.2` are inside the time window, which leaves
    // their state as the reason. The pattern /./ accepts any message that is not empty.
    const cases: [string, string | number, string, 'coach' | 'admin', number, RegExp][] = [
      ["a colleague's class", 'tomorrow.0', 'attended', 'coach', 403, /This is not your class/],
      ['an hour before the start', 'later.4', 'attended', 'coach', 409, /from 30 minutes before/],
      ['a class tomorrow, by an administrator', 'tomorrow.0', 'attended', 'admin', 409, /from 30 minutes before/],
      ['a cancelled class', 'cancelled.1', 'attended', 'admin', 409, /cancelled/],
      ['a waitlisted member', 'soon.3', 'attended', 'admin', 409, /seat/],
      ['a late cancellation', 'started.2', 'no_show', 'admin', 409, /seat/],
      ['a state that is not a mark', 'started.1', 'cancelled', 'admin', 400, /./],
      ['an unknown booking', 999999, 'attended', 'admin', 404, /Booking not found/],
    ];
    for (const [name, booking, state, as, status, message] of cases) {
      const id = typeof booking === 'number' ? booking : f.bookings[booking]!;
      // Read just before the request and not taken from the fixture, since the previous test has
      // already changed some states. An unknown booking has no state to compare.
      const before = typeof booking === 'number' ? null : await stateOf(id);
      const reply = await mark(id, state, as === 'coach' ? coachToken : t.token);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      assert.match(reply.json().message, message, name);
      if (before !== null) assert.equal(await stateOf(id), before, name);
    }
  });
});

describe('class figures on the console dashboard', () => {
  const t = useTestApp({ as: 'admin1', clock });
  let f: Fixture;
  before(async () => {
    f = await classFixture(t.db);
  });

  test('bookings today, fill rate by class over 30 days, no-shows and late cancels', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/admin/dashboard', headers: bearer(t.token) });
    assert.equal(reply.statusCode, 200, reply.body);
    // Today's figure counts attended and no-show seats along with booked ones. Seats come from the
    // session's capacity, not the type's. The one no-show is `started.1` and the one late
    // cancellation is `started.2`.
    const { classes } = reply.json();
    // Today: 3 seats in the started class, 2 in the one soon and 1 later; the waitlist holds none.
    // Fill rate: classes already started, less the cancelled one and the one 40 days ago.
    assert.deepEqual(classes, {
      bookings_today: 6,
      no_shows_30_days: 1,
      late_cancels_30_days: 1,
      fill_rates: [
        { class_type_id: f.types.spin, class_name: 'Spin', colour: '#aa0000', sessions: 1, seats: 3, seats_taken: 3 },
        { class_type_id: f.types.yoga, class_name: 'Yoga', colour: '#00aa00', sessions: 1, seats: 4, seats_taken: 1 },
      ],
    });
  });
});
