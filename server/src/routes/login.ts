import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
// Brings in the type of fastify.createRateLimit.
import type {} from '@fastify/rate-limit';
import { Type } from 'typebox';
import { verifyPassword } from '../auth/passwords.ts';
import { createSession, deleteExpiredSessions } from '../auth/sessions.ts';
import { HttpError } from '../errors.ts';
import { failureReplies } from '../schemas.ts';
import { selectUserRecords, UserData, userData } from '../db/queries/users.ts';

const LoginBody = Type.Object({
  username: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 1000 }),
});

const LoginSuccess = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  user_type: Type.Union([Type.Literal('member'), Type.Literal('staff')]),
  user_data: UserData,
  token: Type.String(),
});

const INVALID_LOGIN = 'Invalid username or password';

export const loginRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  // Failed attempts are counted per client address and per user name.
  const limitOptions = { max: config.loginRateMax, timeWindow: config.loginRateWindowSeconds * 1000 };
  const byAddress = fastify.createRateLimit({ ...limitOptions, keyGenerator: (request) => `login-ip:${request.ip}` });
  const byUsername = fastify.createRateLimit({
    ...limitOptions,
    keyGenerator: (request) => `login-user:${(request.body as { username: string }).username.toLowerCase()}`,
  });

  async function refuseWhenLimited(request: FastifyRequest): Promise<void> {
    for (const limit of [byAddress, byUsername]) {
      const state = await limit(request, { increment: false });
      if (!state.isAllowed && state.isExceeded) {
        const minutes = Math.max(1, Math.ceil(state.ttlInSeconds / 60));
        throw new HttpError(
          429,
          `Too many login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      }
    }
  }

  fastify.post(
    '/backend/login.php',
    {
      config: { public: true },
      schema: { body: LoginBody, response: { 200: LoginSuccess, ...failureReplies } },
    },
    async (request, reply) => {
      await refuseWhenLimited(request);
      const { username, password } = request.body;

      const user = await selectUserRecords(db)
        .select('users.password_hash')
        .where('users.username', '=', username)
        .executeTakeFirst();

      const accepted = await verifyPassword(password, user?.password_hash ?? null);
      if (user === undefined || !accepted) {
        await Promise.all([byAddress(request), byUsername(request)]);
        return reply.code(401).send({ success: false, message: INVALID_LOGIN });
      }

      await deleteExpiredSessions(db, user.user_id, config.sessionTtlDays);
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
