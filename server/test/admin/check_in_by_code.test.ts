/*
 * Tests how the front desk checks members in with the codes they carry, and how those codes stop
 * working. A code comes from `memberCodeFor` for one member and one day; the tests post it to the
 * check-in endpoint, then compare the reply with the visits, bookings and audit rows in the
 * database. The clock is fixed, so codes, expiry dates and class times can be written out in full.
 * The first group shares one app whose members are prepared in `before`; the second starts anew
 * for each test, because its tests use up or invalidate the code of the same member.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { codeSecret, makeMemberCode, memberCodeFor } from '../../src/domain/member_codes.ts';
import { bearer, login, useTestApp, userId } from '../helpers.ts';

// Monday 21 December 2026, 10:00 in the gym (UTC in the tests).
const NOW = new Date('2026-12-21T10:00:00Z');
/**
 * Must be the date of `NOW`: codes are issued for a day, and one made for another day would be
 * refused.
 */
const TODAY = '2026-12-21';

describe('the front desk checks members in by their code', () => {
  const t = useTestApp({ clock: () => NOW });
  let admin: string;
  let trainer: string;

  // The code the member would hold today. It is made at the time of the call, so it carries the
  // member's current version.
  const codeOf = async (username: string) =>
    (await memberCodeFor(t.db, 'UTC', await userId(t.db, username), TODAY))!.code;
  const scan = (token: string, body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/admin/visits/check-in-by-code', payload: body, headers: bearer(token) });
  // Counts visits without a check-out time, which are the ones that block another check-in.
  const openVisits = async (username: string) =>
    (
      await t.db
        .selectFrom('attendance')
        .select('id')
        .where('user_id', '=', await userId(t.db, username))
        .where('check_out_time', 'is', null)
        .execute()
    ).length;

  before(async () => {
    admin = await login(t.app, 'admin1');
    trainer = await login(t.app, 'coach1');
    // Without a membership `member5` becomes the `no_membership` case below; the demo data has no
    // such member ready.
    await t.db
      .deleteFrom('memberships')
      .where('user_id', '=', await userId(t.db, 'member5'))
      .execute();
    // Deactivates `member4` for the `inactive` case.
    await t.db
      .updateTable('users')
      .set({ active: false })
      .where('user_id', '=', await userId(t.db, 'member4'))
      .execute();
  });

  test('a member in force is checked in at once, with their name and state', async () => {
    const reply = await scan(trainer, { code: await codeOf('member3') });
    assert.equal(reply.statusCode, 201, reply.body);
    const body = reply.json();
    // Compares the whole object, so any additional member detail in the reply would fail the test.
    assert.deepEqual(body.member, {
      id: await userId(t.db, 'member3'),
      name: 'Rohan Das',
      membership_state: 'active',
      expiry_date: '2027-01-18',
    });
    assert.equal(body.visit.member_id, body.member.id);
    assert.equal(body.visit.check_out_time, null);
    // No booked class is near this check-in, so there is nothing to mark as attended.
    assert.equal(body.booking, null);
  });

  test('members who may not come in are refused with the reason, and nothing is written', async () => {
    // One member for each reason to refuse. The first field is the login, the second the code a
    // program can act on, the third the text for the desk.
    const cases: [string, string, string][] = [
      ['member6', 'expired', "Ananya Rao's membership expired on 16 Dec 2026"],
      ['member5', 'no_membership', 'Vikram Singh has no membership'],
      ['member4', 'inactive', "Sneha Kapoor's account is deactivated"],
      ['member1', 'open_visit', 'Arjun Mehta is already checked in'],
    ];
    for (const [username, refusal, message] of cases) {
      // Taken before the scan, because `member1` already has an open visit: the number must stay
      // the same, not be zero.
      const before = await openVisits(username);
      const reply = await scan(admin, { code: await codeOf(username) });
      assert.equal(reply.statusCode, 409, username);
      const body = reply.json();
      assert.equal(body.refusal, refusal, username);
      assert.equal(body.message, message, username);
      assert.equal(body.member.id, await userId(t.db, username));
      assert.equal(await openVisits(username), before, username);
    }
  });

  test('an administrator may let a refused member in with a reason, which the audit log keeps', async () => {
    const code = await codeOf('member6');
    // The reason is filled in, so the 403 is about the role: trainers may not override.
    const byTrainer = await scan(trainer, { code, override: true, reason: 'Paid at the desk' });
    assert.equal(byTrainer.statusCode, 403);
    // A reason made of spaces counts as none.
    const noReason = await scan(admin, { code, override: true, reason: '  ' });
    assert.equal(noReason.statusCode, 400);
    assert.equal(noReason.json().field, 'reason');
    // Neither of the two refused overrides opened a visit, so the accepted one below starts from
    // none.
    assert.equal(await openVisits('member6'), 0);

    const reply = await scan(admin, { code, override: true, reason: 'Paid at the desk' });
    assert.equal(reply.statusCode, 201, reply.body);
    const entry = await t.db
      .selectFrom('audit_log')
      .select(['action', 'entity', 'entity_id', 'changes'])
      .where('entity', '=', 'visits')
      .where('entity_id', '=', reply.json().visit.id)
      .executeTakeFirstOrThrow();
    assert.equal(entry.action, 'check-in');
    // `override` keeps the refusal that was set aside, here `expired`, rather than a plain yes.
    // The check-in time is that of the fixed clock.
    assert.deepEqual(entry.changes, {
      member_id: await userId(t.db, 'member6'),
      check_in_time: '10:00:00',
      by_code: true,
      override: 'expired',
      reason: 'Paid at the desk',
    });
  });

  test('a check-in marks the booked class starting within half an hour either side attended', async () => {
    const member = await userId(t.db, 'member2');
    const { id: typeId } = await t.db
      .insertInto('class_types')
      .values({ name: 'Front Desk Spin', duration_minutes: 45, capacity: 10 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Adds a class starting at the given time today with a booking for the member, and returns the
    // id of the booking, not of the class. A start of `10:20` gives 10:20 UTC and an end at 11:05.
    const session = async (start: string, cancelled = false) => {
      const startsAt = new Date(`${TODAY}T${start}:00Z`);
      const { id } = await t.db
        .insertInto('class_sessions')
        .values({
          class_type_id: typeId,
          slot_id: null,
          session_date: TODAY,
          start_time: `${start}:00`,
          starts_at: startsAt,
          ends_at: new Date(startsAt.getTime() + 45 * 60_000),
          trainer_id: null,
          capacity: 10,
          cancelled_at: cancelled ? NOW : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const booking = await t.db
        .insertInto('class_bookings')
        .values({ session_id: id, member_id: member, state: 'booked' })
        .returning('id')
        .executeTakeFirstOrThrow();
      return booking.id;
    };
    // The check-in is at 10:00, so 10:31 falls one minute outside the half hour. The class at
    // 10:05 would be closest but is cancelled. That leaves 10:20 as the one to mark, and 09:30,
    // thirty minutes back, stays booked.
    const tooEarly = await session('10:31');
    const cancelled = await session('10:05', true);
    const due = await session('10:20');
    const justStarted = await session('09:30');

    const reply = await scan(trainer, { code: await codeOf('member2') });
    assert.equal(reply.statusCode, 201, reply.body);
    assert.deepEqual(reply.json().booking, { id: due, class_name: 'Front Desk Spin', start_time: '10:20' });
    const states = await t.db.selectFrom('class_bookings').select(['id', 'state', 'updated_by']).execute();
    const stateOf = (id: number) => states.find((row) => row.id === id)?.state;
    // One check-in marks one booking at most; the other three keep their state.
    assert.deepEqual([tooEarly, cancelled, due, justStarted].map(stateOf), ['booked', 'booked', 'attended', 'booked']);
    // The change is recorded under the trainer who scanned the code, not under the member.
    assert.equal(states.find((row) => row.id === due)?.updated_by, await userId(t.db, 'coach1'));
  });

  test('bad codes are refused with what is wrong with them', async () => {
    // Built with the gym's own secret, so everything about this code is right except its day.
    const yesterday = makeMemberCode(await codeSecret(t.db, 'UTC'), {
      memberId: await userId(t.db, 'member3'),
      day: '2026-12-20',
      version: 1,
    });
    // The second case changes the date inside a genuine code. The code's last part no longer
    // matches, so it is reported as not valid rather than as expired, the answer an unaltered code
    // from yesterday gets.
    const cases: [string, string][] = [
      ['KV1.3.20261221.1.not-a-real-mac-at-all', 'This code is not valid'],
      [(await codeOf('member3')).replace('.20261221.', '.20261220.'), 'This code is not valid'],
      [yesterday, 'This code has expired'],
    ];
    for (const [code, message] of cases) {
      const reply = await scan(trainer, { code });
      assert.equal(reply.statusCode, 400, code);
      assert.equal(reply.json().message, message, code);
    }
  });
});

describe('revoking codes', () => {
  // Fresh data for each test matters: the first leaves `member3` with an open visit, which would
  // block the check-in with a new code in the second.
  const t = useTestApp({ clock: () => NOW, each: true });
  // Returns only the message of the reply. A successful check-in has none, so `undefined` means
  // the member was let in.
  const scanReply = async (token: string, code: string) =>
    (
      await t.app.inject({
        method: 'POST',
        url: '/api/admin/visits/check-in-by-code',
        payload: { code },
        headers: bearer(token),
      })
    ).json().message;

  test('one code scanned at several desks at once lets the member in once', async () => {
    const [admin, trainer] = [await login(t.app, 'admin1'), await login(t.app, 'coach1')];
    const code = (await memberCodeFor(t.db, 'UTC', await userId(t.db, 'member3'), TODAY))!.code;
    // The four requests are started together, so they can overlap between looking for an open
    // visit and writing a new one.
    const replies = await Promise.all(
      [admin, trainer, admin, trainer].map((token) =>
        t.app.inject({
          method: 'POST',
          url: '/api/admin/visits/check-in-by-code',
          payload: { code },
          headers: bearer(token),
        }),
      ),
    );
    // Which request wins is not predictable, so the statuses are sorted before they are compared.
    const outcomes = replies.map((reply) => reply.statusCode).sort();
    assert.deepEqual(outcomes, [201, 409, 409, 409]);
    // The losers must be refused because of the open visit, not for some other conflict that also
    // gives 409.
    assert.ok(replies.every((reply) => reply.statusCode === 201 || reply.json().refusal === 'open_visit'));
  });

  test('revoking a member’s codes stops the one they hold; a new one works', async () => {
    const admin = await login(t.app, 'admin1');
    const member = await userId(t.db, 'member3');
    // Fetched before the revocation, so it carries the old version.
    const old = (await memberCodeFor(t.db, 'UTC', member, TODAY))!.code;
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/admin/members/${member}/revoke-code`,
      headers: bearer(admin),
    });
    assert.equal(reply.statusCode, 200, reply.body);
    // The version goes from 1 to 2. Codes contain the version they were made with, which is how
    // the old one is recognised.
    assert.deepEqual(reply.json(), { id: member, code_version: 2 });
    assert.equal(await scanReply(admin, old), 'This code has been revoked');
    // Same member and same day as the old code; only the version differs, so this shows that
    // revoking does not shut the member out.
    const fresh = (await memberCodeFor(t.db, 'UTC', member, TODAY))!.code;
    assert.equal(await scanReply(admin, fresh), undefined);
    const entry = await t.db
      .selectFrom('audit_log')
      .select(['action', 'entity_id'])
      .where('action', '=', 'revoke-code')
      .executeTakeFirstOrThrow();
    assert.equal(entry.entity_id, member);
  });

  test('a new secret stops every code; it appears in no reply, audit row or log', async () => {
    const admin = await login(t.app, 'admin1');
    const member = await userId(t.db, 'member3');
    const old = (await memberCodeFor(t.db, 'UTC', member, TODAY))!.code;
    const before = await t.db.selectFrom('gym_settings').select('member_code_secret').executeTakeFirstOrThrow();
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/admin/gym/rotate-code-secret',
      headers: bearer(admin),
    });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json(), { rotated: true });
    const after = await t.db.selectFrom('gym_settings').select('member_code_secret').executeTakeFirstOrThrow();
    assert.notDeepEqual(after.member_code_secret, before.member_code_secret);
    // Not valid, rather than revoked: the member's version has not changed, but the code was made
    // with the former secret.
    assert.equal(await scanReply(admin, old), 'This code is not valid');
    const entry = await t.db
      .selectFrom('audit_log')
      .select(['entity', 'changes'])
      .where('action', '=', 'rotate-code-secret')
      .executeTakeFirstOrThrow();
    // The audit row records that the secret was replaced, with empty changes so that neither value
    // is stored there.
    assert.deepEqual([entry.entity, entry.changes], ['gym', {}]);
    const secret = after.member_code_secret!;
    // Looks for the new secret in the three text forms in which its bytes could plausibly have
    // been logged.
    for (const form of [secret.toString('hex'), secret.toString('base64'), secret.toString('base64url')]) {
      assert.ok(!t.logs.some((line) => line.includes(form)));
    }
  });
});
