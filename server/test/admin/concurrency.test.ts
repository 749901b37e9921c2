/*
 * Sends console requests that overlap, through Promise.all, and checks that the outcome is the
 * same as if they had run one after another. One test has two administrators deactivate each other
 * and expects one of them to remain; the other sells four memberships to one member and expects
 * periods that join up. Both look in the database as well as at the replies.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '@korvanta/common';
import { bearer, login, userId, useTestApp } from '../helpers.ts';

describe('console writes at the same moment', () => {
  const t = useTestApp({ as: 'admin1', each: true });
  // Takes the token as an argument because two administrators act in the same test.
  const post = (token: string, url: string, payload: object = {}) =>
    t.app.inject({ method: 'POST', url: `/api/admin${url}`, headers: bearer(token), payload });

  test('two administrators deactivating each other: one wins, the other is refused, never a 500', async () => {
    const created = await post(t.token, '/staff', { username: 'boss2', full_name: 'Second Boss', role: 'admin' });
    assert.equal(created.statusCode, 201, created.body);
    // The generated password is kept because boss2 has to log in again in later rounds.
    const second = { id: created.json().id as number, password: created.json().generated_password as string };
    const first = { id: t.userId };
    // Which request gets ahead can differ from run to run, so ten rounds give a clash more chances
    // to show.
    for (let round = 0; round < 10; round++) {
      // New tokens for each round, since being deactivated ends the loser's sessions. Both logins
      // finish before either deactivation is sent.
      const [firstToken, secondToken] = [await login(t.app, 'admin1'), await login(t.app, 'boss2', second.password)];
      const replies = await Promise.all([
        post(firstToken, `/staff/${second.id}/deactivate`),
        post(secondToken, `/staff/${first.id}/deactivate`),
      ]);
      // Puts the winner's 200 first, whichever administrator it was. Two wins would leave 200 in
      // second place and fail the check on the loser.
      const statuses = replies.map((reply) => reply.statusCode).sort();
      assert.equal(statuses[0], 200, replies.map((reply) => reply.body).join('\n'));
      // The loser is refused as the last administrator, or finds its session already ended.
      assert.ok([401, 409].includes(statuses[1]!), replies.map((reply) => reply.body).join('\n'));
      const active = await t.db
        .selectFrom('users')
        .select('user_id')
        .where('staff_role', '=', 'admin')
        .where('active', '=', true)
        .execute();
      assert.equal(active.length, 1);
      // Passing undefined is the same as leaving the password out, as the login for admin1 does
      // above.
      const winner = await login(
        t.app,
        active[0]!.user_id === first.id ? 'admin1' : 'boss2',
        active[0]!.user_id === first.id ? undefined : second.password,
      );
      const loser = active[0]!.user_id === first.id ? second.id : first.id;
      // The loser is made active again so that the next round starts with two administrators who
      // can log in.
      assert.equal((await post(winner, `/staff/${loser}/reactivate`)).statusCode, 200);
    }
  });

  test('four sales for one member at once: each reply describes its own sale', async () => {
    const member = await userId(t.db, 'member3');
    const plan = await t.db
      .selectFrom('membership_plans')
      .select('id')
      .where('retired', '=', false)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // A function, so that each call sends a separate request; the four start together below.
    const sale = () => post(t.token, '/memberships', { member_id: member, plan_id: plan.id, payment_method: 'Cash' });
    const replies = await Promise.all([sale(), sale(), sale(), sale()]);
    const sold = replies.map((reply) => {
      assert.equal(reply.statusCode, 201, reply.body);
      return reply.json() as { membership: { start_date: string; expiry_date: string }; payment: { id: number } };
    });
    // One after the other, each from the day after the one before it ends.
    const chain = [...sold].sort((a, b) => a.membership.start_date.localeCompare(b.membership.start_date));
    // Compares neighbours after sorting by start date, so a gap fails as well as an overlap. An
    // expiry of 2026-07-09 requires the next start to be 2026-07-10.
    for (let i = 1; i < chain.length; i++) {
      assert.equal(chain[i]!.membership.start_date, addDays(chain[i - 1]!.membership.expiry_date, 1));
    }
    // Each reply's dates are those its own sale recorded.
    for (const { membership, payment } of sold) {
      // The audit entry is found through the payment id inside its JSON. The ->> operator yields
      // text, hence the comparison with a string.
      const entry = await t.db
        .selectFrom('audit_log')
        .select('changes')
        .where('action', '=', 'sell')
        .where(({ eb, ref }) => eb(ref('changes', '->>').key('payment_id' as never), '=', String(payment.id)))
        .executeTakeFirstOrThrow();
      // The JSON may arrive as text or already parsed, so both forms are accepted.
      const changes = (typeof entry.changes === 'string' ? JSON.parse(entry.changes) : entry.changes) as Record<
        string,
        unknown
      >;
      assert.deepEqual([membership.start_date, membership.expiry_date], [changes.start_date, changes.expiry_date]);
    }
  });
});
