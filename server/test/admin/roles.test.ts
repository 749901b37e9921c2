/*
 * Sends a request to each listed console endpoint as an admin, a trainer, a member and someone
 * with no token, and compares the status with the audience that the route declares. The expected
 * answer comes from the running app, so a route whose declared audience changes is tested against
 * the new one. A second test covers the two sign-in routes, where the role decides who gets in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { audienceOf, consoleEndpoints, endpointName, requestFor } from '../endpoints.ts';
import type { Endpoint } from '../endpoints.ts';
import { bearer, createTestApp, DEMO_PASSWORD, login } from '../helpers.ts';

type Who = 'admin' | 'trainer' | 'member' | 'nobody';

/** Who may make a console request: the roles its route declares, less those the record refuses. */
function allowed(app: FastifyInstance, endpoint: Endpoint, who: Who): boolean {
  // An audience other than 'public' or 'console' leaves only the admin allowed.
  const audience = audienceOf(app, endpoint);
  return audience === 'public' || who === 'admin' || (who === 'trainer' && audience === 'console');
}

/**
 * With no token the caller is unknown, which is 401; a known caller with the wrong role gets 403.
 */
const refusal = (who: Who) => (who === 'nobody' ? 401 : 403);

describe('the console role table', () => {
  for (const who of ['trainer', 'admin', 'member', 'nobody'] as const) {
    test(`${who}: every console route allows or refuses as the table says`, async () => {
      // Each role gets its own app, closed in the finally block even when an assertion fails
      // midway through the endpoints.
      const t = await createTestApp();
      try {
        const username = { admin: 'admin1', trainer: 'coach1', member: 'member1', nobody: null }[who];
        const token = username === null ? null : await login(t.app, username);
        for (const endpoint of consoleEndpoints) {
          // An endpoint's optional preparation has to finish before its request, because an
          // allowed role must get a status below 300, not merely something other than 401 or 403.
          await endpoint.ready?.(t.db);
          const reply = await t.app.inject(requestFor(endpoint, endpoint.fields({} as never, 0), bearer(token)));
          // The loop stops at the first mismatch, so the message carries the role, the endpoint
          // and the start of the body.
          const name = `${who} ${endpointName(endpoint)}: ${reply.statusCode} ${reply.body.slice(0, 200)}`;
          if (allowed(t.app, endpoint, who)) assert.ok(reply.statusCode < 300, name);
          else assert.equal(reply.statusCode, refusal(who), name);
        }
      } finally {
        await t.close();
      }
    });
  }

  test('a member is refused at the console sign-in, a trainer signs in with the trainer role', async () => {
    const t = await createTestApp();
    try {
      const signIn = (username: string) =>
        t.app.inject({ method: 'POST', url: '/api/admin/login', payload: { username, password: DEMO_PASSWORD } });
      // The password is the one that lets coach1 in below, so the 403 comes from the role; a wrong
      // password gives 401 instead.
      const member = await signIn('member1');
      assert.equal(member.statusCode, 403);
      assert.equal(member.json().message, 'Members cannot sign in to the console');
      const trainer = await signIn('coach1');
      assert.equal(trainer.statusCode, 200);
      assert.equal(trainer.json().user.role, 'trainer');
      const wrong = await t.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        payload: { username: 'admin1', password: 'wrong' },
      });
      assert.deepEqual([wrong.statusCode, wrong.json().message], [401, 'Invalid username or password']);
      // The app still sees both roles as staff.
      const app = await t.app.inject({
        method: 'POST',
        url: '/backend/login.php',
        payload: { username: 'admin1', password: DEMO_PASSWORD },
      });
      assert.equal(app.json().user_type, 'staff');
    } finally {
      await t.close();
    }
  });
});
