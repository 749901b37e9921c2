import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { youtubeId } from '../../src/admin/video_address.ts';
import { bearer, login, useTestApp } from '../helpers.ts';

const ID = 'dQw4w9WgXcQ';

describe('video addresses', () => {
  test('full addresses and bare ids give the id; anything else is refused', () => {
    const cases: [string, string | null][] = [
      [ID, ID],
      [`  ${ID} `, ID],
      [`https://www.youtube.com/watch?v=${ID}`, ID],
      [`https://www.youtube.com/watch?feature=share&v=${ID}&t=42s`, ID],
      [`https://m.youtube.com/watch?v=${ID}`, ID],
      [`youtube.com/watch?v=${ID}`, ID],
      [`https://youtu.be/${ID}?si=abc`, ID],
      [`https://www.youtube.com/embed/${ID}?autoplay=0`, ID],
      [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
      [`https://youtube.com/shorts/${ID}`, ID],
      ['dQw4w9WgXc', null],
      ['dQw4w9WgXcQQ', null],
      ['dQw4w9WgX!Q', null],
      [`https://vimeo.com/${ID}`, null],
      [`https://www.youtube.com.evil.example/watch?v=${ID}`, null],
      [`https://www.youtube.com/watch?v=${ID}x`, null],
      [`https://www.youtube.com/playlist?list=${ID}`, null],
      [`javascript:alert(1)//${ID}`, null],
      ['', null],
    ];
    for (const [text, expected] of cases) assert.equal(youtubeId(text), expected, text);
  });
});

describe('videos in the console', () => {
  const t = useTestApp({ as: 'admin1' });

  test('an added video is shown in the app in its place; a bad address is refused', async () => {
    const add = (payload: object) =>
      t.app.inject({ method: 'POST', url: '/api/admin/videos', headers: bearer(t.token), payload });
    const bad = await add({ video_id: 'https://example.com/watch?v=dQw4w9WgXcQ', title: 'Odd' });
    assert.equal(bad.statusCode, 400);
    assert.equal(bad.json().field, 'video_id');
    assert.match(bad.json().message, /YouTube/);

    const added = await add({ video_id: `https://youtu.be/${ID}`, title: 'Mobility', position: 0 });
    assert.equal(added.statusCode, 201, added.body);
    assert.equal(added.json().video_id, ID);

    const member = await login(t.app, 'member1');
    const memberId = (
      await t.db.selectFrom('users').select('user_id').where('username', '=', 'member1').executeTakeFirstOrThrow()
    ).user_id;
    const seen = await t.app.inject({
      method: 'GET',
      url: `/backend/get_training_videos.php?user_id=${memberId}`,
      headers: bearer(member),
    });
    assert.equal(seen.json().videos[0].video_id, ID);
    assert.equal(seen.json().videos[0].title, 'Mobility');

    const trainer = await login(t.app, 'coach1');
    const refused = await t.app.inject({ method: 'GET', url: '/api/admin/videos', headers: bearer(trainer) });
    assert.equal(refused.statusCode, 403);
  });
});
