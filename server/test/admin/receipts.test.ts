/*
 * Sells a membership through the admin API and checks the receipt read back for its payment. The
 * ids, dates and receipt number expected there come from the sale's own reply, so the sale must
 * succeed first. A second test covers a payment that has no plan recorded and a payment id that
 * does not exist.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, userId, useTestApp } from '../helpers.ts';

describe('payment receipts', () => {
  const t = useTestApp({ as: 'admin1', config: { gymName: 'Iron Temple Pune' } });
  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: bearer(t.token) });

  test('a sale’s receipt names the gym, the member, the plan and the period it paid for', async () => {
    const member = await userId(t.db, 'member3');
    // The amount goes in as the string '3999.50' and must come back as the same string, with its
    // trailing zero.
    const sold = await t.app.inject({
      method: 'POST',
      url: '/api/admin/memberships',
      headers: bearer(t.token),
      payload: { member_id: member, plan_id: 2, amount: '3999.50', payment_method: 'UPI' },
    });
    assert.equal(sold.statusCode, 201);
    const { membership, payment } = sold.json();

    const reply = await get(`/api/admin/payments/${payment.id}/receipt`);
    assert.equal(reply.statusCode, 200);
    // The whole object is compared, so a field added to the receipt or dropped from it fails here
    // too.
    assert.deepEqual(reply.json(), {
      payment_id: payment.id,
      gym_name: 'Iron Temple Pune',
      receipt_number: payment.receipt_number,
      member_id: member,
      member_name: 'Rohan Das',
      member_username: 'member3',
      plan_name: 'Quarterly',
      plan_months: 3,
      period_start: membership.start_date,
      period_end: membership.expiry_date,
      amount: '3999.50',
      payment_method: 'UPI',
      paid_on: payment.paid_on,
      voided: false,
    });
  });

  test('a payment from before sales named their plan has none; an unknown payment is a 404', async () => {
    // Payment 1 is not created by these tests; it has to be in the test database already, owned by
    // member1.
    const old = (await get('/api/admin/payments/1/receipt')).json();
    assert.deepEqual([old.plan_name, old.period_start, old.period_end], [null, null, null]);
    assert.equal(old.member_username, 'member1');
    const missing = await get('/api/admin/payments/999999/receipt');
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().message, 'Payment not found');
  });
});
