/*
 * Runs the request helpers against the fake backend and checks both sides: what was sent, as
 * recorded in `backend.requests`, and what the caller gets back. Each test scripts the answer for
 * a method and path before it makes the call. The tests read the first recorded request, so they
 * depend on starting with an empty record.
 */
import { getJson, postForm, postJson } from '../../src/backend/client';
import { decodeObject } from '../../src/backend/json';
import { sessionToken } from '../../src/platform/session_token';
import { backend } from '../fake_backend';

describe('requests', () => {
  test('GET sends the query keys and no headers without a session', async () => {
    backend.on('GET', '/backend/todo.php').reply({ success: true }, 200);
    const reply = await getJson('/backend/todo.php', { user_id: '12', note: 'a b&c' });
    expect(reply).toEqual({ status: 200, text: '{"success":true}' });
    const [sent] = backend.requests;
    expect(sent.query).toEqual({ user_id: '12', note: 'a b&c' });
    // An exact match: neither an authorization header without a stored token nor a content type on
    // a request that has no body.
    expect(sent.headers).toEqual({});
  });

  test('a stored session token goes along as a bearer token', async () => {
    // The token has to be stored before the request is made, as the helper is given none by its
    // caller.
    await sessionToken.set('tok-123');
    backend.on('POST', '/backend/todo.php').reply({ success: true });
    await postJson('/backend/todo.php', { action: 'add' });
    expect(backend.requests[0].headers).toEqual({
      authorization: 'Bearer tok-123',
      'content-type': 'application/json',
    });
  });

  test('a JSON body keeps the key order and numbers as the server wrote them', async () => {
    // The numbers come from a decoded reply, not from literals: a plain JavaScript 70.0 is already
    // 70 and could not show whether the written form survives.
    const record = decodeObject('{"user_id": 12, "weight": 70.0}');
    backend.on('POST', '/backend/edit_profile.php').reply({ success: true });
    await postJson('/backend/edit_profile.php', {
      user_id: record.user_id,
      weight: record.weight,
      note: 'hi',
    });
    // Compared as text, because parsing the body would hide both a changed key order and 70.0
    // turned into 70.
    expect(backend.requests[0].body).toBe('{"user_id":12,"weight":70.0,"note":"hi"}');
  });

  test('a form body is URL-encoded', async () => {
    backend.on('POST', '/backend/dismiss_reminder.php').reply({ success: true });
    // The ampersand in the value would split the field in two if it were sent unencoded.
    await postForm('/backend/dismiss_reminder.php', { user_id: '3', reason: 'paid & done' });
    const [sent] = backend.requests;
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.form()).toEqual({ user_id: '3', reason: 'paid & done' });
  });

  test('any status comes back to the caller; a network failure rejects', async () => {
    backend.on('GET', '/backend/get_invoice.php').replyText('<h1>Down</h1>', 502);
    // A 502 with an HTML body resolves with its text untouched: judging the status and decoding
    // the body are left to the caller.
    await expect(getJson('/backend/get_invoice.php')).resolves.toEqual({
      status: 502,
      text: '<h1>Down</h1>',
    });
    backend.on('GET', '/backend/get_attendance.php').fail();
    await expect(getJson('/backend/get_attendance.php')).rejects.toThrow();
  });
});
