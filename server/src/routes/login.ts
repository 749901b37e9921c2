/*
 * Checks a username and password and, when they match an active account, opens a session and
 * returns its token with the user record. The order matters: the attempt is counted, the password
 * verified, the attempt marked as accepted, the account checked for being active, and the session
 * created last.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DEACTIVATED_LOGIN, INVALID_LOGIN, PasswordText } from '../auth/account_rules.ts';
import { countLoginAttempt } from '../auth/attempt_limits.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { createSession } from '../auth/sessions.ts';
import { HttpError } from '../api/errors.ts';
import { failureReplies } from '../api/schemas.ts';
import { selectUserRecords, UserData, userData } from '../db/queries/users.ts';

const LoginBody = Type.Object({
  username: Type.String({ maxLength: 200 }),
  password: PasswordText,
});

const LoginSuccess = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  user_type: Type.Union([Type.Literal('member'), Type.Literal('staff')]),
  user_data: UserData,
  token: Type.String(),
});

export const loginRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.post(
    '/backend/login.php',
    {
      config: { access: 'public' },
      schema: { body: LoginBody, response: { 200: LoginSuccess, ...failureReplies } },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const attempt = await countLoginAttempt(db, config, request.ip, username);

      const user = await selectUserRecords(db)
        .select(['users.password_hash', 'users.active'])
        .where('users.username', '=', username)
        .executeTakeFirst();

      // Verification runs for an unknown username too, with null as the hash, and both failures
      // below share one reply.
      const accepted = await verifyPassword(password, user?.password_hash ?? null);
      if (user === undefined || !accepted) {
        return reply.code(401).send({ success: false, message: INVALID_LOGIN });
      }

      // This comes before the active check, so a deactivated account with the right password also
      // has its attempt accepted, then gets 403 and no session.
      await attempt.accepted();
      if (!user.active) throw new HttpError(403, DEACTIVATED_LOGIN);

      const token = await createSession(db, user.user_id);
      return {
        success: true as const,
        message: 'Login successful',
        user_type: user.role,
        user_data: userData(user),
        token,
      };
    },
  );
};
