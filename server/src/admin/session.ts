/*
 * Signs staff in to the console, tells a signed-in page who its user is, and signs them out. Login
 * counts the attempt, looks the user up, checks the password, then the role and the active flag,
 * and ends by creating a session and returning its token. The other two routes need a caller with
 * a staff role.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DEACTIVATED_LOGIN, INVALID_LOGIN, PasswordText } from '../auth/account_rules.ts';
import { countLoginAttempt } from '../auth/attempt_limits.ts';
import { bearerToken, consoleCaller } from '../auth/caller.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { createSession, endSession } from '../auth/sessions.ts';
import { forbidden, unauthorized } from '../api/errors.ts';
import { STAFF } from './roles.ts';
import { adminFailures } from './schemas.ts';

const ConsoleUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  full_name: Type.String(),
  role: Type.Union([Type.Literal('admin'), Type.Literal('trainer')]),
});

const LoginBody = Type.Object({
  username: Type.String({ maxLength: 200 }),
  password: PasswordText,
});

/** Console sign-in, the signed-in user, and sign-out; the sessions are the app's. */
export const sessionRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.post(
    '/login',
    {
      config: { access: 'public' },
      schema: {
        tags: ['console'],
        body: LoginBody,
        response: { 200: Type.Object({ token: Type.String(), user: ConsoleUser }), ...adminFailures },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      // Counted before the lookup and the password check, so a wrong guess is already on the count
      // when the 401 goes out.
      const attempt = await countLoginAttempt(db, config, request.ip, username);
      const user = await db
        .selectFrom('users')
        .select(['user_id', 'username', 'fullname', 'staff_role', 'active', 'password_hash'])
        .where('username', '=', username)
        .executeTakeFirst();
      // The password check stands first in the condition, so it runs for an unknown username too,
      // with a null hash. Both failures give the same 401, which does not tell whether the
      // username exists.
      if (!(await verifyPassword(password, user?.password_hash ?? null)) || user === undefined) {
        throw unauthorized(INVALID_LOGIN);
      }
      await attempt.accepted();
      // Asked after the password, so a caller who does not know it never learns that the account
      // is a member's or deactivated.
      if (user.staff_role === null) throw forbidden('Members cannot sign in to the console');
      if (!user.active) throw forbidden(DEACTIVATED_LOGIN);

      const token = await createSession(db, user.user_id);
      return {
        token,
        user: { id: user.user_id, username: user.username, full_name: user.fullname, role: user.staff_role },
      };
    },
  );

  fastify.get(
    '/me',
    { config: { access: STAFF }, schema: { tags: ['console'], response: { 200: ConsoleUser, ...adminFailures } } },
    async (request) => {
      const caller = consoleCaller(request);
      const user = await db
        .selectFrom('users')
        .select(['user_id as id', 'username', 'fullname as full_name'])
        .where('user_id', '=', caller.userId)
        .executeTakeFirstOrThrow();
      return { ...user, role: caller.staffRole };
    },
  );

  fastify.post(
    '/logout',
    {
      config: { access: STAFF },
      schema: {
        tags: ['console'],
        response: { 200: Type.Object({ success: Type.Literal(true) }), ...adminFailures },
      },
    },
    async (request) => {
      const token = bearerToken(request);
      // With no token there is no session to end, and the answer is still success.
      if (token !== null) await endSession(db, token);
      return { success: true as const };
    },
  );
};
