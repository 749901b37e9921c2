/*
 * Tests announcements from the console through to the member app, and the set-up of the push
 * sender. The first group injects `RecordingPush` into the app, so a test can read what would have
 * been sent or make sending fail, while a member's login shows what was stored. The second group
 * follows one announcement through edits and deletes by different users. The last calls
 * `createPushSender` directly with different settings. The first group shares one recorder, so its
 * tests reset the state they depend on.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError } from '../../src/config/config.ts';
import { createPushSender } from '../../src/push/index.ts';
import type { PushSender } from '../../src/push/index.ts';
import { bearer, login, testConfig, userId, useTestApp } from '../helpers.ts';

/** Records every message; fails every send while `failing` is set. */
class RecordingPush implements PushSender {
  /**
   * The app under test sees push as switched on, unlike the sender that is built without a service
   * account.
   */
  readonly enabled = true;
  sent: { topic: string; title: string; body: string }[] = [];
  failing = false;
  async sendToTopic(topic: string, title: string, body: string): Promise<void> {
    // Thrown before the message is recorded, so a failed send leaves nothing in `sent`. In an
    // async method the caller gets this as a rejected promise.
    if (this.failing) throw new Error('messaging is unreachable');
    this.sent.push({ topic, title, body });
  }
  /**
   * Reports no unknown tokens and ignores `failing`, which affects topic messages only.
   */
  async sendToDevices(): Promise<{ unknownTokens: string[] }> {
    return { unknownTokens: [] };
  }
}

describe('announcements in the console', () => {
  const push = new RecordingPush();
  const t = useTestApp({ as: 'coach1', push, config: { gymName: 'Iron Temple' } });
  const post = (message: string) =>
    t.app.inject({ method: 'POST', url: '/api/admin/announcements', headers: bearer(t.token), payload: { message } });
  // Logs in as a member and reads the announcements through the member app's endpoint, keeping the
  // order of the reply. Checks made with it cover what members get, not just what the console
  // returned.
  const memberSees = async () => {
    const token = await login(t.app, 'member1');
    const reply = await t.app.inject({ method: 'GET', url: '/backend/get_announcements.php', headers: bearer(token) });
    return reply.json().announcements.map((a: { message: string }) => a.message);
  };

  test('a new announcement is saved and sent once to "all_users" with the gym’s name and its start', async () => {
    // The recorder is shared by the group, so earlier messages must go before counting to one.
    push.sent = [];
    // 24 characters and four times 60 make 264, well over the 120 allowed in a push message. The
    // double space after the first sentence and the space at the end are there to test how white
    // space is treated.
    const message = `Pool closed on Friday.  ${'Please use the sauna instead of the pool while we clean it. '.repeat(4)}`;
    const reply = await post(message);
    assert.equal(reply.statusCode, 201, reply.body);
    assert.equal(reply.json().push, 'sent');
    assert.equal(push.sent.length, 1);
    const [sent] = push.sent;
    assert.equal(sent?.topic, 'all_users');
    assert.equal(sent?.title, 'Iron Temple');
    // In the push text the double space has become a single one.
    assert.ok(sent!.body.startsWith('Pool closed on Friday. Please use'), sent?.body);
    // The 120 characters include the ellipsis that marks the cut.
    assert.ok(sent!.body.length <= 120 && sent!.body.endsWith('…'), sent?.body);
    // The saved announcement is neither shortened nor collapsed: only the outer white space is
    // gone, and the double space remains. As the newest it comes first.
    assert.equal((await memberSees())[0], message.trim());
  });

  test('a failed send keeps the announcement and is logged', async () => {
    push.failing = true;
    try {
      const reply = await post('Holiday hours: 8 to 12');
      // Still 201, because the announcement was saved; the failed send is reported only in `push`.
      assert.equal(reply.statusCode, 201, reply.body);
      assert.equal(reply.json().push, 'failed');
      assert.ok((await memberSees()).includes('Holiday hours: 8 to 12'));
      // Both texts must be in the same log line, so that the cause is found together with what
      // failed.
      assert.ok(t.logs.some((line) => line.includes('push message') && line.includes('messaging is unreachable')));
    } finally {
      // Reset in `finally`, because a failed assertion would otherwise leave the shared recorder
      // failing for the next test.
      push.failing = false;
    }
  });

  test('edit with its version, then delete; a blank message is refused', async () => {
    const created = (await post('Yoga at 7')).json();
    const edit = (payload: object) =>
      t.app.inject({
        method: 'PUT',
        url: `/api/admin/announcements/${created.id}`,
        headers: bearer(t.token),
        payload,
      });
    assert.equal((await edit({ message: 'Yoga at 8', version: created.version })).json().message, 'Yoga at 8');
    // Sends the version from creation a second time. The edit before it has already moved the
    // version on, so this one is stale and gets 409 instead of overwriting the newer text.
    assert.equal((await edit({ message: 'Yoga at 9', version: created.version })).statusCode, 409);
    const blank = await post('   ');
    assert.equal(blank.statusCode, 400);
    // The refusal names the field, which lets a form show the message beside it.
    assert.equal(blank.json().field, 'message');
    const gone = await t.app.inject({
      method: 'DELETE',
      url: `/api/admin/announcements/${created.id}`,
      headers: bearer(t.token),
    });
    assert.equal(gone.statusCode, 200);
    // Looks for the text of the last accepted edit, since that is what members would still see if
    // the delete had not worked.
    assert.ok(!(await memberSees()).includes('Yoga at 8'));
  });
});

describe('who changes an announcement', () => {
  const t = useTestApp();

  test('trainers change and delete only their own; administrators change every one', async () => {
    const [coach1, coach2, admin] = await Promise.all(['coach1', 'coach2', 'admin1'].map((name) => login(t.app, name)));
    const send = (token: string, method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
      t.app.inject({ method, url: `/api/admin/announcements${url}`, headers: bearer(token), payload });
    const posted = (await send(coach1, 'POST', '', { message: 'Spin class moves to 6' })).json();
    assert.equal(posted.posted_by, await userId(t.db, 'coach1'));
    // The order matters, as all cases act on the same announcement: the refused ones must leave it
    // in place for the edits, and the delete that succeeds comes last.
    const cases: [string, string, 'PUT' | 'DELETE', number][] = [
      ['another trainer edits', coach2, 'PUT', 403],
      ['another trainer deletes', coach2, 'DELETE', 403],
      ['the author edits', coach1, 'PUT', 200],
      ['an administrator edits', admin, 'PUT', 200],
      ['the author deletes', coach1, 'DELETE', 200],
    ];
    // Carries the current version from case to case. The author's edit returns a new one, and the
    // administrator's edit would be refused as stale without it.
    let version = posted.version;
    for (const [name, token, method, status] of cases) {
      const reply = await send(
        token,
        method,
        `/${posted.id}`,
        method === 'PUT' ? { message: name, version } : undefined,
      );
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      if (status === 403) assert.equal(reply.json().message, 'Trainers can change only their own announcements');
      if (method === 'PUT' && status === 200) version = reply.json().version;
    }
    // The gym's own announcements are the administrators' to change.
    const gyms = await t.db
      .selectFrom('announcements')
      .select(['id', 'version'])
      .where('posted_by', 'is', null)
      .executeTakeFirstOrThrow();
    // The trainer goes first, while the row still exists; after the administrator's delete there
    // would be nothing left to refuse.
    assert.equal((await send(coach1, 'DELETE', `/${gyms.id}`)).statusCode, 403);
    assert.equal((await send(admin, 'DELETE', `/${gyms.id}`)).statusCode, 200);
  });
});

describe('push sender set-up', () => {
  test('off without a service account file, said once', async () => {
    const lines: string[] = [];
    const sender = await createPushSender(testConfig(), (line) => lines.push(line));
    assert.equal(sender.enabled, false);
    // Comparing the whole list proves that the line is written exactly once.
    assert.deepEqual(lines, ['Push messages are off: FIREBASE_SERVICE_ACCOUNT_FILE is not set.']);
  });

  test('a missing or malformed service account file stops the start naming the setting', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'korvanta-push-'));
    try {
      // One file is cut off and cannot be parsed; the other is valid JSON but of the wrong type.
      // Together with `missing.json`, which is never written, they cover three ways for the
      // setting to be wrong.
      const files: Record<string, string> = {
        'not-json.json': '{ "type": ',
        'wrong.json': JSON.stringify({ type: 'authorized_user', project_id: 'x' }),
      };
      for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
      for (const name of ['missing.json', ...Object.keys(files)]) {
        const config = testConfig({ firebaseServiceAccountFile: path.join(dir, name) });
        // Besides the error's class, its message must contain the name of the setting, so that
        // whoever starts the server knows what to correct.
        await assert.rejects(
          createPushSender(config, () => {}),
          (error: unknown) => error instanceof ConfigError && error.message.includes('FIREBASE_SERVICE_ACCOUNT_FILE'),
          name,
        );
      }
    } finally {
      await rm(dir, { recursive: true });
    }
  });
});
