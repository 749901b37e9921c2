/*
 * Checks when `getJsonKept` answers from an earlier reply instead of the server. Answers scripted
 * for the same path are used in order, so each test first lets a good reply through and then makes
 * the connection fail. A copy stands in only for a failed request, and carries the time it was
 * kept in `keptAt`.
 */
import { getJsonKept } from '../../src/backend/kept_replies';
import { clearSession } from '../../src/platform/session';
import { backend } from '../fake_backend';

const path = '/backend/get_diet_plan.php';
/**
 * The spaces and the 2800.0 would both change if the copy were parsed and written out again, so
 * comparing this text shows it is kept as received.
 */
const good = '{"success": true, "active_plan": {"plan_name": "Lean Gain", "calories_per_day": 2800.0}}';

test('a good reply is kept and stands in, as written and with its time, when the server cannot be reached', async () => {
  backend.on('GET', path).replyText(good);
  backend.on('GET', path).fail();
  const before = Date.now();
  expect(await getJsonKept(path, { user_id: '12' })).toEqual({ status: 200, text: good });
  const kept = await getJsonKept(path, { user_id: '12' });
  expect(kept.text).toBe(good);
  // The second of slack lets a time kept in whole seconds pass.
  expect(kept.keptAt!.getTime()).toBeGreaterThanOrEqual(before - 1000);
  expect(kept.keptAt!.getTime()).toBeLessThanOrEqual(Date.now());
});

// Neither the status nor the body is enough alone: one row has success true with status 500,
// another has status 200 with success as text.
test.each([
  ['a refusal', '{"success": false, "message": "No plan"}', 200],
  ['a server error', '{"success": true}', 500],
  ['an HTML page', '<html>502</html>', 502],
  ['success as text', '{"success": "true"}', 200],
])('%s is shown as it came but never kept: offline, the failure stands', async (_, text, status) => {
  backend.on('GET', path).replyText(good);
  backend.on('GET', path).replyText(text, status);
  backend.on('GET', path).fail();
  await getJsonKept(path, { user_id: '12' });
  // The server did answer here, so its reply is returned without a `keptAt`, even though a good
  // copy exists.
  expect(await getJsonKept(path, { user_id: '12' })).toEqual({ status, text });
  // The earlier good reply is still the kept one.
  expect((await getJsonKept(path, { user_id: '12' })).text).toBe(good);
});

test('a copy belongs to its own request and goes with the session', async () => {
  backend.on('GET', path).replyText(good);
  // This last scripted answer serves both later calls.
  backend.on('GET', path).fail('Network request failed');
  await getJsonKept(path, { user_id: '12' });
  // Another `user_id` makes another request, so the copy for 12 is not offered and the network
  // error reaches the caller.
  await expect(getJsonKept(path, { user_id: '13' })).rejects.toThrow('Network request failed');
  await clearSession();
  await expect(getJsonKept(path, { user_id: '12' })).rejects.toThrow('Network request failed');
});
