/*
 * Exercises the admin console's routes for members, staff, sales, payments, visits and record
 * lists, and the OpenAPI document. Requests run inside the process through inject, for the most
 * part with an administrator's token. Many tests then look past the reply: at the audit log, at
 * the saved record, or at what the member sees through the /backend routes. Several send requests
 * at once, or repeat one that has already succeeded, to check that the second is refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { registeredEndpoints } from '../endpoints.ts';
import { bearer, DEMO_PASSWORD, login, userId, useTestApp } from '../helpers.ts';
import type { SuiteApp } from '../helpers.ts';

/**
 * Sends a console request, as the suite's administrator unless another token is given. Without a
 * payload the key is left out altogether, so the request has no body.
 */
function call(t: SuiteApp, method: InjectOptions['method'], path: string, payload?: object, token = t.token) {
  return t.app.inject({ method, url: `/api/admin${path}`, headers: bearer(token), ...(payload ? { payload } : {}) });
}

/**
 * Counts the whole audit log. Comparing the count before and after shows whether a request left a
 * trace. Number evens out the count, which a driver may return as text.
 */
const auditCount = async (t: SuiteApp) =>
  Number(
    (
      await t.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('console members and staff', () => {
  const t = useTestApp({ as: 'admin1', each: true });

  test('a taken user name is refused naming the field and writes nothing; a new member gets one audit row', async () => {
    const before = await auditCount(t);
    const taken = await call(t, 'POST', '/members', { username: 'member1', full_name: 'Copy', contact: '9000000000' });
    assert.equal(taken.statusCode, 409);
    assert.deepEqual(taken.json(), { success: false, message: 'User name is already taken', field: 'username' });
    // The contact and user name here are fine, so the email is what gets refused.
    const badEmail = await call(t, 'POST', '/members', {
      username: 'x1',
      full_name: 'X',
      contact: '9000000002',
      email: 'no',
    });
    assert.deepEqual([badEmail.statusCode, badEmail.json().field], [400, 'email']);
    // Covers both refusals above: neither may leave an audit row.
    assert.equal(await auditCount(t), before);

    const created = await call(t, 'POST', '/members', {
      username: 'walkin',
      full_name: 'Walk In',
      contact: '9000000001',
    });
    assert.equal(created.statusCode, 201);
    const member = created.json();
    assert.equal(typeof member.generated_password, 'string');
    // Proves that the generated password in the reply is the one that works.
    await login(t.app, 'walkin', member.generated_password);
    // Searches by the new member's id alone, and after the login, so a row the login wrote under
    // that id would also break the count of one.
    const rows = await t.db.selectFrom('audit_log').selectAll().where('entity_id', '=', member.id).execute();
    assert.equal(rows.length, 1);
    assert.deepEqual([rows[0]!.action, rows[0]!.entity, rows[0]!.actor_id], ['create', 'members', t.userId]);
    // The pattern also catches a key such as generated_password, so neither the password nor its
    // field name may reach the log.
    assert.doesNotMatch(JSON.stringify(rows[0]!.changes), /password/);
  });

  test('phones are checked in the gym’s country and stored in one form; names hold no control characters', async () => {
    // The defaults are valid and `fields` is spread last, so each case below spoils one field and
    // the error must name that one.
    const create = (username: string, fields: object) =>
      call(t, 'POST', '/members', { username, full_name: 'Asha Rao', contact: '98765 43299', ...fields });
    const refused: [object, string, string][] = [
      [{ contact: 'abc' }, 'contact', 'Phone is not a valid phone number'],
      [{ emergency_contact: '12' }, 'emergency_contact', 'Emergency contact number is not a valid phone number'],
      [{ full_name: 'Asha\nRao' }, 'full_name', 'Full name cannot hold line breaks or other control characters'],
      [
        { emergency_contact_name: 'Ravi\tRao' },
        'emergency_contact_name',
        'Emergency contact name cannot hold line breaks or other control characters',
      ],
    ];
    // The same user name serves for every attempt. A refused create must not reserve it, or the
    // successful create further down would fail.
    for (const [fields, field, message] of refused) {
      const reply = await create('asha', fields);
      assert.deepEqual([reply.statusCode, reply.json().field, reply.json().message], [400, field, message]);
    }
    // U+2028 is Unicode's line separator. It lies outside the ASCII control characters but counts
    // as a line break here.
    const staff = await call(t, 'POST', '/staff', { username: 'c9', full_name: 'A\u2028B', role: 'trainer' });
    assert.deepEqual([staff.statusCode, staff.json().field], [400, 'full_name']);
    const badStaffPhone = await call(t, 'POST', '/staff', {
      username: 'c9',
      full_name: 'AB',
      role: 'trainer',
      contact: 'x',
    });
    assert.deepEqual([badStaffPhone.statusCode, badStaffPhone.json().field], [400, 'contact']);

    // The default '98765 43299' loses its space and gains the gym's country code, +91. A number
    // written with its own code keeps it: +44 stays +44.
    const saved = (await create('asha', { emergency_contact: '+44 20 7946 0958' })).json();
    assert.deepEqual([saved.contact, saved.emergency_contact], ['+919876543299', '+442079460958']);
    // The app's profile editor holds names to the same rule.
    const token = await login(t.app, 'member1');
    // The contact is valid, so the message about control characters shows that the name was what
    // stopped the edit. Refusal is read from the success flag in the body.
    const profile = await t.app.inject({
      method: 'POST',
      url: '/backend/edit_profile.php',
      headers: bearer(token),
      payload: {
        user_id: await userId(t.db, 'member1'),
        fullname: 'Arjun\r\nMehta',
        contact: '9876543210',
        ...Object.fromEntries(
          ['email', 'address', 'emergency_contact', 'emergency_contact_name', 'date_of_birth'].map((key) => [key, '']),
        ),
      },
    });
    assert.equal(profile.json().success, false);
    assert.match(profile.json().message, /control characters/);
  });

  test('the later of two edits made on the same version is refused with 409 and changes nothing', async () => {
    const id = await userId(t.db, 'member3');
    // Sends version 1 every time, so the second call stands for someone who loaded the record
    // before the first edit was saved.
    const edit = (full_name: string) =>
      call(t, 'PUT', `/members/${id}`, { full_name, contact: '9876543212', version: 1 });
    assert.equal((await edit('Rohan D')).statusCode, 200);
    const stale = await edit('Rohan X');
    assert.equal(stale.statusCode, 409);
    assert.equal(stale.json().message, 'This record was changed by someone else. Reload it and try again.');
    // The first edit raised the version from 1 to 2. The refused one must leave both the name and
    // that number alone.
    const saved = (await call(t, 'GET', `/members/${id}`)).json();
    assert.deepEqual([saved.full_name, saved.version], ['Rohan D', 2]);
  });

  test('deactivating a member ends their sessions at once and stops their logins; reactivating lets them in', async () => {
    // Issued before the deactivation, to show that a session already open stops working too.
    const memberToken = await login(t.app, 'member2');
    const id = await userId(t.db, 'member2');
    assert.equal((await call(t, 'POST', `/members/${id}/deactivate`)).json().active, false);
    const probe = await t.app.inject({
      method: 'GET',
      url: '/backend/get_announcements.php',
      headers: bearer(memberToken),
    });
    assert.equal(probe.statusCode, 401);
    // The password is right, so the answer is 403 for a deactivated account, unlike the 401 the
    // old token gets.
    const again = await t.app.inject({
      method: 'POST',
      url: '/backend/login.php',
      payload: { username: 'member2', password: DEMO_PASSWORD },
    });
    assert.equal(again.statusCode, 403);
    await call(t, 'POST', `/members/${id}/reactivate`);
    await login(t.app, 'member2');
  });

  test('the last active administrator cannot be deactivated or demoted', async () => {
    // The edit below sends the full name along with the role, so the current name is read first
    // and sent back unchanged.
    const self = (await call(t, 'GET', `/staff/${t.userId}`)).json();
    const deactivate = await call(t, 'POST', `/staff/${t.userId}/deactivate`);
    const demote = await call(t, 'PUT', `/staff/${t.userId}`, {
      full_name: self.full_name,
      role: 'trainer',
      version: 1,
    });
    // Losing the role and losing the account are held to the same rule: either would leave no
    // active administrator.
    for (const reply of [deactivate, demote]) {
      assert.deepEqual(
        [reply.statusCode, reply.json().message],
        [409, 'The last active administrator cannot be deactivated or demoted'],
      );
    }
    // With a second administrator in place, the same deactivation goes through, so the refusal
    // depended on being the last one.
    const other = await call(t, 'POST', '/staff', { username: 'boss2', full_name: 'Second Boss', role: 'admin' });
    assert.equal(other.statusCode, 201);
    assert.equal((await call(t, 'POST', `/staff/${t.userId}/deactivate`)).statusCode, 200);
  });
});

describe('console sales, payments and the front desk', () => {
  const t = useTestApp({ as: 'admin1', each: true });

  const member = (username: string) => userId(t.db, username);
  // Logs in as the member and reads one of the /backend routes, to see a console change from the
  // member's side. It returns the body without checking the status.
  const memberGet = async (username: string, path: string) => {
    const token = await login(t.app, username);
    const reply = await t.app.inject({
      method: 'GET',
      url: `/backend/${path}?user_id=${await member(username)}`,
      headers: bearer(token),
    });
    return reply.json();
  };
  // Taken from the app and not from the test's own clock, so both sides agree on the date.
  const today = async () => t.app.today();
  // Works from midnight UTC, where a day is 86400000 ms with no clock changes: '2026-06-30' plus 1
  // gives '2026-07-01'.
  const dayAfter = (day: string, days: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10);

  test('a renewal starts the day after a running membership, or today when it has expired', async () => {
    const monthly = 1;
    for (const [username, runs] of [
      ['member1', true],
      ['member6', false],
    ] as const) {
      const id = await member(username);
      // Read before the sale, so this is the expiry date that the quote has to start from.
      const { expiry_date } = await t.db
        .selectFrom('memberships')
        .select('expiry_date')
        .where('user_id', '=', id)
        .executeTakeFirstOrThrow();
      // The quote and the sale are separate requests and must arrive at the same dates. The amount
      // is a string with two decimals, not a number.
      const quote = (await call(t, 'GET', `/memberships/quote?member_id=${id}&plan_id=${monthly}`)).json();
      const start = runs ? dayAfter(expiry_date, 1) : await today();
      assert.equal(quote.start_date, start, username);
      assert.equal(quote.amount, '1500.00');
      const sale = await call(t, 'POST', '/memberships', { member_id: id, plan_id: monthly, payment_method: 'UPI' });
      assert.equal(sale.statusCode, 201);
      assert.deepEqual(
        [sale.json().membership.start_date, sale.json().membership.expiry_date],
        [quote.start_date, quote.expiry_date],
      );
    }
  });

  test('concurrent sales get different receipt numbers', async () => {
    const ids = await Promise.all(['member1', 'member2', 'member3', 'member4', 'member5', 'member6'].map(member));
    // Each of the six members buys twice, so twelve sales compete for receipt numbers and two of
    // them also meet on the same member.
    const replies = await Promise.all(
      [...ids, ...ids].map((id) =>
        call(t, 'POST', '/memberships', { member_id: id, plan_id: 2, payment_method: 'Cash' }),
      ),
    );
    assert.deepEqual(new Set(replies.map((reply) => reply.statusCode)), new Set([201]));
    const receipts = replies.map((reply) => reply.json().payment.receipt_number);
    // A set drops duplicates, so equal sizes mean that no receipt number was given out twice.
    assert.equal(new Set(receipts).size, receipts.length);
  });

  test('a renewal clears the reminder and shows in the report; voiding it brings both back', async () => {
    const id = await member('member2');
    // Kept whole, so that after the void the entire report can be compared and not just the last
    // payment.
    const before = await memberGet('member2', 'get_invoice.php');
    assert.equal((await memberGet('member2', 'get_reminder.php')).has_reminder, true);

    const sale = (await call(t, 'POST', '/memberships', { member_id: id, plan_id: 2, payment_method: 'Card' })).json();
    const renewed = await memberGet('member2', 'get_invoice.php');
    assert.equal(renewed.last_payment.receipt_number, sale.payment.receipt_number);
    // Plan 2 runs for 3 months, and the member's report has to take its duration from the new
    // sale.
    assert.equal(renewed.member.duration_months, 3);
    assert.equal((await memberGet('member2', 'get_reminder.php')).has_reminder, false);

    const voided = await call(t, 'POST', `/payments/${sale.payment.id}/void`, { reason: 'Card declined' });
    assert.deepEqual([voided.statusCode, voided.json().voided], [200, true]);
    // A void has to restore the report exactly as it was, last payment and membership details
    // included.
    assert.deepEqual(await memberGet('member2', 'get_invoice.php'), before);
    assert.equal((await memberGet('member2', 'get_reminder.php')).has_reminder, true);
    // A payment can be voided once; a repeat is a conflict and not a silent success.
    const twice = await call(t, 'POST', `/payments/${sale.payment.id}/void`, { reason: 'again' });
    assert.equal(twice.statusCode, 409);
  });

  test('a member cannot be checked in twice, even by concurrent check-ins; the visit shows in their report', async () => {
    const id = await member('member3');
    const auditBefore = await auditCount(t);
    // Five check-ins start together, so looking for an open visit and then adding one must not let
    // two through.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => call(t, 'POST', '/visits/check-in', { member_id: id })),
    );
    // Sorted because any of the five may win: one 201, then four 409s.
    assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [201, 409, 409, 409, 409]);
    const refused = replies.find((reply) => reply.statusCode === 409)!;
    assert.equal(refused.json().message, 'Rohan Das is already checked in');
    // Five attempts add one audit row, so the refused check-ins are not logged.
    assert.equal(await auditCount(t), auditBefore + 1);

    const visit = replies.find((reply) => reply.statusCode === 201)!.json();
    const out = (await call(t, 'POST', `/visits/${visit.id}/check-out`)).json();
    // Times in a fixed hour, minute and second form compare correctly as text. Equality is allowed
    // because both can fall within the same second.
    assert.ok(out.check_out_time >= out.check_in_time);
    assert.equal((await call(t, 'POST', `/visits/${visit.id}/check-out`)).statusCode, 409);
    const report = await memberGet('member3', 'get_attendance.php');
    assert.equal(report.total_days, 1);
    assert.equal(report.attendance[0].check_out_time, out.check_out_time);
  });
});

describe('the OpenAPI document', () => {
  // No user is named here, and the requests below send no Authorization header.
  const t = useTestApp();

  test('lists every registered route, and it and the docs page need no session', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    assert.equal(reply.statusCode, 200);
    // Rewrites the document's paths in the router's style, so `get` under
    // '/api/admin/members/{id}' becomes 'GET /api/admin/members/:id'. HEAD operations are left out
    // of the comparison.
    const documented = Object.entries(reply.json().paths as Record<string, Record<string, unknown>>).flatMap(
      ([path, operations]) =>
        Object.keys(operations)
          .filter((method) => method !== 'head')
          .map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
    );
    // The equality works both ways: a route missing from the document fails, and so does a
    // documented route that is not registered. The two health checks are set aside before
    // comparing.
    assert.deepEqual(
      documented.filter((name) => !['GET /healthz', 'GET /readyz'].includes(name)).sort(),
      registeredEndpoints(t.app),
    );
    const docs = await t.app.inject({ method: 'GET', url: '/api/docs/' });
    assert.equal(docs.statusCode, 200);
    assert.match(docs.body, /swagger-ui/);
  });
});

describe('console lists filtered by a related record', () => {
  const t = useTestApp({ as: 'admin1' });

  test('an id past the column’s range is a 400 naming the filter, on every list', async () => {
    const lists: [string, string][] = [
      ['/audit-log', 'actor_id'],
      ['/payments', 'member_id'],
      ['/visits', 'member_id'],
      ['/assignments', 'member_id'],
    ];
    for (const [path, field] of lists) {
      // The id is sent as text and is above 2,147,483,647, the top of a 32-bit integer. It has to
      // come back as a client error that names the filter, not as a server error.
      const filter = encodeURIComponent(JSON.stringify({ [field]: '9999999999' }));
      const reply = await call(t, 'GET', `${path}?filter=${filter}`);
      assert.equal(reply.statusCode, 400, `${path}: ${reply.body}`);
      assert.equal(reply.json().message, `Invalid ${field}`, path);
    }
  });
});

describe('console visits', () => {
  const t = useTestApp({ as: 'admin1' });

  test('by check-in, newest first means the latest date and then its latest time', async () => {
    const member = await userId(t.db, 'member1');
    // The list is compared in full, so visits already in the table would break it.
    await t.db.deleteFrom('attendance').execute();
    // The visit at 21:30 on the 19th has the latest time of day, so sorting by time alone would
    // put it first. The two visits on the 20th show that time decides within a date.
    await t.db
      .insertInto('attendance')
      .values(
        [
          ['2026-11-25', '08:58:00'],
          ['2026-12-20', '07:00:00'],
          ['2026-12-19', '21:30:00'],
          ['2026-12-20', '19:00:00'],
        ].map(([visit_date, check_in_time]) => ({
          user_id: member,
          visit_date: visit_date!,
          check_in_time: check_in_time!,
          check_out_time: '23:00:00',
        })),
      )
      .execute();
    // The request names check_in_time alone; the server has to put the date ahead of it.
    const sort = encodeURIComponent(JSON.stringify(['check_in_time', 'DESC']));
    const reply = await call(t, 'GET', `/visits?sort=${sort}`);
    assert.deepEqual(
      reply
        .json()
        .map((visit: { visit_date: string; check_in_time: string }) => `${visit.visit_date} ${visit.check_in_time}`),
      ['2026-12-20 19:00:00', '2026-12-20 07:00:00', '2026-12-19 21:30:00', '2026-11-25 08:58:00'],
    );
  });
});
