/*
 * Covers reading a profile, editing it and changing a password, through in-process requests to the
 * three endpoints. Each refusal is checked twice over where data could change: by the reply's
 * status and message, then by reading the stored row or hash again. The read tests share one
 * logged-in fixture, while the two writing groups ask for one per test, because they alter the
 * member they work on. The password tests also follow several sessions at once to see which of
 * them survive.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { bearer, DEMO_PASSWORD, login, userId, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

/**
 * The payload is typed as unknown so that tests can send wrong types, such as a number for an
 * email; the cast satisfies inject.
 */
function post(t: TestApp, url: string, token: string | null, payload: unknown) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: bearer(token),
    payload: payload as object,
  });
}

/**
 * The same seven names as the keys of validProfile, so a stored row can be compared with it
 * directly.
 */
const profileColumns = [
  'fullname',
  'email',
  'contact',
  'address',
  'emergency_contact',
  'emergency_contact_name',
  'date_of_birth',
] as const;

function profileOf(t: TestApp, id: number) {
  return t.db.selectFrom('users').select(profileColumns).where('user_id', '=', id).executeTakeFirstOrThrow();
}

/**
 * A baseline that passes every check and has no outer spaces. Refusal cases spread it and change
 * one field, so that field must be the cause.
 */
const validProfile = {
  fullname: 'Arjun R. Mehta',
  email: 'arjun@example.com',
  contact: '+91 98765 43210',
  address: '12 Lake Road, Pune',
  emergency_contact: '+91 91234 56789',
  emergency_contact_name: 'Priya Mehta',
  date_of_birth: '1994-06-15',
};

describe('get_user.php', () => {
  const t = useTestApp({ as: 'member1' });

  test('the member reads their own record, named by a number or its text', async () => {
    // The id may be sent as a number or as text, but the reply's user_id must be a number either
    // way.
    for (const id of [t.userId, String(t.userId)]) {
      const reply = await post(t, '/backend/get_user.php', t.token, { user_id: id });
      assert.equal(reply.statusCode, 200);
      const { success, user_data } = reply.json();
      assert.equal(success, true);
      assert.equal(user_data.user_id, t.userId);
      assert.equal(user_data.fullname, 'Arjun Mehta');
      assert.equal(user_data.plan_name, 'Quarterly');
      assert.equal(user_data.duration_months, 3);
      // Checks for the key itself, so even a null hash would fail.
      assert.ok(!('password_hash' in user_data));
    }
  });

  test('refuses another member, a missing session and a bad id', async () => {
    // The wrapped id is the caller's own: turned loosely into text, [5] reads as "5", so a lenient
    // conversion would let it through instead of answering 400.
    const cases: [string, string | null, unknown, number][] = [
      ['another member', t.token, { user_id: await userId(t.db, 'member2') }, 403],
      ['no session', null, { user_id: t.userId }, 401],
      ['id of the wrong type', t.token, { user_id: [t.userId] }, 400],
      ['id that is no number', t.token, { user_id: 'abc' }, 400],
      ['no id', t.token, {}, 400],
    ];
    for (const [name, caller, payload, status] of cases) {
      const reply = await post(t, '/backend/get_user.php', caller, payload);
      assert.equal(reply.statusCode, status, name);
      assert.equal(reply.json().success, false, name);
      assert.equal(typeof reply.json().message, 'string', name);
      // Searches the raw body, so the name cannot slip through in the message or an unexpected
      // field.
      assert.ok(!reply.body.includes('Kavya'), name);
    }
  });
});

describe('edit_profile.php', () => {
  const t = useTestApp({ as: 'member1', each: true });

  test('saves the trimmed fields, replies with them, and the next login carries them', async () => {
    // Puts two spaces before each value and one after, so that the comparisons with validProfile
    // below prove both ends were trimmed in the reply and in the row.
    const padded = Object.fromEntries(Object.entries(validProfile).map(([key, value]) => [key, `  ${value} `]));
    const reply = await post(t, '/backend/edit_profile.php', t.token, { user_id: t.userId, ...padded });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.success, true);
    assert.deepEqual(body.updated_data, validProfile);
    assert.deepEqual(await profileOf(t, t.userId), validProfile);

    // A fresh login shows that its user data comes from the saved record rather than from the old
    // one.
    const next = await post(t, '/backend/login.php', null, { username: 'member1', password: DEMO_PASSWORD });
    assert.equal(next.json().user_data.fullname, 'Arjun R. Mehta');
    assert.equal(next.json().user_data.contact, '+91 98765 43210');
  });

  test('an empty email and birth date are saved as empty', async () => {
    // The birth date is a single space, so it counts as empty only after trimming.
    const reply = await post(t, '/backend/edit_profile.php', t.token, {
      user_id: String(t.userId),
      ...validProfile,
      email: '',
      date_of_birth: ' ',
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().updated_data.email, '');
    assert.equal(reply.json().updated_data.date_of_birth, '');
    // The two sides differ here: an empty birth date is stored as null but sent back as an empty
    // string.
    assert.equal((await profileOf(t, t.userId)).date_of_birth, null);
  });

  test('bad fields are refused with the field named, and nothing is saved', async () => {
    const before = await profileOf(t, t.userId);
    // Length cases sit one over the limit: 501 for 500, 101 for 100, 21 for 20. The date
    // 1994-02-30 has the right form but no such day exists. The address of 5000 characters expects
    // different wording from the one of 501, so the two messages must stay distinct.
    const cases: [Partial<typeof validProfile>, RegExp][] = [
      [{ fullname: '   ' }, /^Full name is required$/],
      [{ contact: '' }, /^Phone is required$/],
      [{ email: 'arjun@example' }, /^Email is not a valid/],
      [{ email: 'arjun example.com' }, /^Email is not a valid/],
      [{ date_of_birth: '2999-01-01' }, /^Date of birth cannot be in the future$/],
      [{ date_of_birth: '1994-02-30' }, /^Date of birth must be a real date/],
      [{ date_of_birth: '15/06/1994' }, /^Date of birth must be a real date/],
      [{ address: 'x'.repeat(501) }, /^Address must be at most 500 characters$/],
      [{ fullname: 'x'.repeat(101) }, /^Full name must be at most 100/],
      [{ emergency_contact: '9'.repeat(21) }, /^Emergency contact number must be at most 20/],
      [{ address: 'x'.repeat(5000) }, /address is too long/],
    ];
    // The change is spread last so that it replaces the valid value.
    for (const [change, message] of cases) {
      const reply = await post(t, '/backend/edit_profile.php', t.token, {
        user_id: t.userId,
        ...validProfile,
        ...change,
      });
      // The label is cut to 60 characters to keep the 5000-character address out of a failure
      // report.
      assert.equal(reply.statusCode, 400, JSON.stringify(change).slice(0, 60));
      assert.equal(reply.json().success, false);
      assert.match(reply.json().message, message);
    }
    // A field left out is answered differently from an empty one: "Missing field: contact" here,
    // "Phone is required" for the empty text above.
    const withoutPhone = Object.fromEntries(Object.entries(validProfile).filter(([key]) => key !== 'contact'));
    const missing = await post(t, '/backend/edit_profile.php', t.token, { user_id: t.userId, ...withoutPhone });
    assert.equal(missing.statusCode, 400);
    assert.match(missing.json().message, /Missing field: contact/);
    const wrongType = await post(t, '/backend/edit_profile.php', t.token, {
      user_id: t.userId,
      ...validProfile,
      email: 5,
    });
    assert.match(wrongType.json().message, /email must be text/);

    // One comparison covers all thirteen refused requests. They carry valid values that differ
    // from the stored ones, such as the full name, so a partial save would show up.
    assert.deepEqual(await profileOf(t, t.userId), before);
  });

  test("another member's profile is not written", async () => {
    const otherId = await userId(t.db, 'member2');
    const before = await profileOf(t, otherId);
    // The fields are valid, which leaves the foreign id as the reason for the 403.
    const reply = await post(t, '/backend/edit_profile.php', t.token, { user_id: otherId, ...validProfile });
    assert.equal(reply.statusCode, 403);
    assert.equal(reply.json().success, false);
    assert.deepEqual(await profileOf(t, otherId), before);
  });
});

describe('change_password.php', () => {
  // The first test leaves member1 with a new password while later ones log in with DEMO_PASSWORD
  // again, so they cannot share one database. The limit of 3 keeps the guessing tests short.
  const t = useTestApp({ config: { loginRateMax: 3 }, each: true });
  let memberId: number;
  // No default user is requested for this fixture, so the id is looked up for each test, and the
  // tests log in the callers they need.
  beforeEach(async () => {
    memberId = await userId(t.db, 'member1');
  });

  // Fields are passed as given, so a case can leave one out or send the wrong type.
  const change = (token: string, fields: Record<string, unknown>) =>
    post(t, '/backend/change_password.php', token, { user_id: memberId, ...fields });

  const loginStatus = async (password: string) =>
    (await post(t, '/backend/login.php', null, { username: 'member1', password })).statusCode;

  const hashOf = async () =>
    (await t.db.selectFrom('users').select('password_hash').where('user_id', '=', memberId).executeTakeFirstOrThrow())
      .password_hash;

  test('changes the password, keeps the caller logged in and ends every other session', async () => {
    // Two sessions of the same member and one of another: the change must end the first, keep the
    // caller's and leave the third alone.
    const other = await login(t.app, 'member1');
    const caller = await login(t.app, 'member1');
    const elsewhere = await login(t.app, 'member2');
    const reply = await change(caller, {
      current_password: DEMO_PASSWORD,
      new_password: 'new secret 1',
      confirm_password: 'new secret 1',
    });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { success: true, message: 'Password changed successfully!' });

    const getUser = (token: string, id: number) => post(t, '/backend/get_user.php', token, { user_id: id });
    assert.equal((await getUser(caller, memberId)).statusCode, 200);
    assert.equal((await getUser(other, memberId)).statusCode, 401);
    assert.equal((await getUser(elsewhere, await userId(t.db, 'member2'))).statusCode, 200);

    // The old password must stop working as well as the new one start.
    assert.equal(await loginStatus(DEMO_PASSWORD), 401);
    assert.equal(await loginStatus('new secret 1'), 200);
  });

  test('a wrong current password or bad new one changes nothing', async () => {
    const other = await login(t.app, 'member1');
    const caller = await login(t.app, 'member1');
    const hash = await hashOf();
    // Only the first case has a wrong current password; the others supply the right one and fail
    // on the new password. "abcde" is one character short of the minimum of 6.
    const cases: [Record<string, unknown>, RegExp][] = [
      [
        { current_password: 'not-my-password', new_password: 'abcdef', confirm_password: 'abcdef' },
        /^Current password is incorrect$/,
      ],
      [{ current_password: DEMO_PASSWORD, new_password: 'abcde', confirm_password: 'abcde' }, /at least 6 characters/],
      [{ current_password: DEMO_PASSWORD, new_password: 'abcdef', confirm_password: 'abcdeg' }, /do not match/],
      [{ current_password: DEMO_PASSWORD, new_password: 'abcdef' }, /Missing field: confirm_password/],
      [{ current_password: DEMO_PASSWORD, new_password: 123456, confirm_password: 123456 }, /must be text/],
    ];
    // Five requests go out under a limit of 3 and each must get 400, so they cannot all count as
    // guesses.
    for (const [fields, message] of cases) {
      const reply = await change(caller, fields);
      assert.equal(reply.statusCode, 400, JSON.stringify(fields));
      assert.equal(reply.json().success, false);
      assert.match(reply.json().message, message);
    }
    assert.equal(await hashOf(), hash);
    // A failed change must not end sessions either: the member's other login still works.
    assert.equal((await post(t, '/backend/get_user.php', other, { user_id: memberId })).statusCode, 200);
    assert.equal(await loginStatus(DEMO_PASSWORD), 200);
  });

  test("another member's password cannot be changed", async () => {
    const intruder = await login(t.app, 'member2');
    const hash = await hashOf();
    // The current password sent is the correct one for member1, so the refusal has to come from
    // whose account it is.
    const reply = await change(intruder, {
      current_password: DEMO_PASSWORD,
      new_password: 'taken-over',
      confirm_password: 'taken-over',
    });
    assert.equal(reply.statusCode, 403);
    assert.equal(await hashOf(), hash);
  });

  test('guessing the current password is limited, and no password reaches the log', async () => {
    const caller = await login(t.app, 'member1');
    const guess = (current: string) =>
      change(caller, { current_password: current, new_password: 'guessed-1', confirm_password: 'guessed-1' });
    for (let i = 0; i < 3; i++) assert.equal((await guess(`guess-${i}`)).statusCode, 400);
    // The fourth try carries the right password and is still refused, so a used-up limit gives no
    // sign that a guess was correct.
    const limited = await guess(DEMO_PASSWORD);
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().message, /Too many attempts/);
    // Logging in still works afterwards: guesses spent on changing the password do not lock the
    // member out.
    assert.equal(await loginStatus(DEMO_PASSWORD), 200);

    const logs = t.logs.join('\n');
    // The list holds the real password, a wrong guess, a proposed new password and the session
    // token.
    for (const secret of [DEMO_PASSWORD, 'guess-0', 'guessed-1', caller]) assert.ok(!logs.includes(secret), secret);
  });

  test('guesses sent at once check at most the limit', async () => {
    const caller = await login(t.app, 'member1');
    // All 100 requests start before any reply is awaited. A limiter that counted a guess only
    // after its password check finished would let many through together.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        change(caller, { current_password: `guess-${i}`, new_password: 'guessed-1', confirm_password: 'guessed-1' }),
      ),
    );
    const checked = replies.filter((reply) => reply.statusCode !== 429);
    assert.ok(checked.length <= 3, `${checked.length} passwords checked`);
    // Replies that were not limited must be the ordinary wrong-password answer, so a server error
    // cannot pass as a checked guess.
    assert.ok(checked.every((reply) => reply.json().message === 'Current password is incorrect'));
  });
});
