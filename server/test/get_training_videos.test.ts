/*
 * Checks which training videos a user gets: the whole list with an active membership, only the
 * free ones otherwise. Requests go through getVideos, which logs the user in and asks for that
 * user's own id unless given another query. The tests share one database and depend on their
 * order: the expiry test changes and then deletes member3's membership, and the last test adds a
 * video, which would upset the full lists expected before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { bearer, login, userId, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

type Video = { id: number; video_id: string; title: string; description: string; members_only: boolean };

/**
 * Each call logs in again and so uses a new session. A given query replaces the default one as a
 * whole: passing {} sends no user_id at all.
 */
async function getVideos(t: TestApp, username: string, query?: Record<string, string>) {
  const token = await login(t.app, username);
  const user_id = String(await userId(t.db, username));
  return t.app.inject({
    method: 'GET',
    url: '/backend/get_training_videos.php',
    query: query ?? { user_id },
    headers: bearer(token),
  });
}

describe('training videos', () => {
  const t = useTestApp();

  test('an active member gets every video in order; others only the free ones', async () => {
    // The free videos come first in the full list, so both expected lists are in the order the
    // endpoint must keep.
    const free = ['Squat technique basics', 'Perfect push-up form'];
    const all = [...free, '20-minute full body workout', 'Mobility routine for lifters', 'Core strength progression'];
    const cases = [
      { username: 'member1', active: true, titles: all },
      { username: 'member2', active: true, titles: all }, // expires in three days
      { username: 'member6', active: false, titles: free }, // expired five days ago
      { username: 'coach1', active: false, titles: free }, // staff hold no membership
    ];
    for (const { username, active, titles } of cases) {
      const reply = await getVideos(t, username);
      assert.equal(reply.statusCode, 200, username);
      const body = reply.json();
      assert.equal(body.success, true);
      assert.equal(body.is_active_member, active, username);
      assert.deepEqual(
        body.videos.map((video: Video) => video.title),
        titles,
        username,
      );
      for (const video of body.videos as Video[]) assert.match(video.video_id, /^[A-Za-z0-9_-]{11}$/);
      // Titles alone would not show a free video wrongly flagged as members only, so the flag is
      // checked too.
      if (!active)
        assert.ok(
          body.videos.every((video: Video) => !video.members_only),
          username,
        );
    }
  });

  test('a membership counts through its expiry day and not after', async () => {
    const member = await userId(t.db, 'member3');
    // The dates are SQL expressions, so they follow the database's own current date. Expiry today
    // still gives all 5 videos; expiry yesterday leaves the 2 free ones.
    const cases = [
      { expiry: sql<string>`current_date`, active: true, count: 5 },
      { expiry: sql<string>`current_date - 1`, active: false, count: 2 },
    ];
    for (const { expiry, active, count } of cases) {
      // The start date lies 30 days back in both cases, so only the expiry date can change the
      // outcome.
      await t.db
        .updateTable('memberships')
        .set({ start_date: sql<string>`current_date - 30`, expiry_date: expiry })
        .where('user_id', '=', member)
        .execute();
      const body = (await getVideos(t, 'member3')).json();
      assert.equal(body.is_active_member, active);
      assert.equal(body.videos.length, count);
      assert.equal(
        body.videos.some((video: Video) => video.members_only),
        active,
      );
    }
    // A member with no membership row at all must be treated like an expired one.
    await t.db.deleteFrom('memberships').where('user_id', '=', member).execute();
    const body = (await getVideos(t, 'member3')).json();
    assert.equal(body.is_active_member, false);
    assert.equal(body.videos.length, 2);
  });

  test('refusals: no session, another member, a missing or bad user_id', async () => {
    // The user_id is well formed here, so the missing session is what the 401 answers.
    const noSession = await t.app.inject({ method: 'GET', url: '/backend/get_training_videos.php?user_id=1' });
    assert.equal(noSession.statusCode, 401);
    assert.equal(noSession.json().success, false);

    const other = String(await userId(t.db, 'member1'));
    // The requests are made as member6. A valid id of someone else is forbidden (403), while a
    // missing, non-numeric or negative id is a bad request (400).
    const cases: { query: Record<string, string>; status: number }[] = [
      { query: { user_id: other }, status: 403 },
      { query: {}, status: 400 },
      { query: { user_id: 'abc' }, status: 400 },
      { query: { user_id: '-1' }, status: 400 },
    ];
    for (const { query, status } of cases) {
      const reply = await getVideos(t, 'member6', query);
      assert.equal(reply.statusCode, status, JSON.stringify(query));
      const body = reply.json();
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
      assert.equal(body.videos, undefined);
    }
  });

  test('a video id that is not an 11-character YouTube id cannot be stored', async () => {
    // Inserts straight into the table, past the HTTP layer, so the refusal has to come from the
    // database's check constraint.
    const store = (youtube_id: string) =>
      t.db.insertInto('training_videos').values({ youtube_id, title: 'Test video' }).execute();
    // The first three have the wrong length: 0, 5 and 12 characters. The others have exactly 11
    // but hold a space, a quote, a slash or a final newline, so a check of length alone would let
    // them in.
    for (const bad of ['', 'short', 'abcdefghijkl', 'abc defghij', "abc'defghij", 'abc/defghij', 'abcdefghij\n']) {
      await assert.rejects(store(bad), /check constraint/, JSON.stringify(bad));
    }
    await store('A-b_C0d1E2f');
    const count = await t.db
      .selectFrom('training_videos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The 5 demo videos plus the one valid insert make 6, so none of the rejected ids left a row
    // behind.
    assert.equal(count.n, 6);
  });
});
