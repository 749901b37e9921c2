import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';
import { Type } from 'typebox';
import { bearerToken, requireRole } from '../auth/caller.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { createSession, deleteExpiredSessions, endSession } from '../auth/sessions.ts';
import { HttpError, forbidden, unauthorized } from '../errors.ts';
import { DEACTIVATED_LOGIN } from '../routes/login.ts';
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
  password: Type.String({ maxLength: 1000 }),
});

const INVALID_LOGIN = 'Invalid username or password';

/**
 * The app's login limits: the same settings and the same counters (per client address and
 * per user name), so a console login and an app login draw on one allowance.
 */
function loginLimits(fastify: FastifyInstance) {
  const { config } = fastify;
  const options = { max: config.loginRateMax, timeWindow: config.loginRateWindowSeconds * 1000 };
  const limits = [
    fastify.createRateLimit({ ...options, keyGenerator: (request) => `login-ip:${request.ip}` }),
    fastify.createRateLimit({
      ...options,
      keyGenerator: (request) => `login-user:${(request.body as { username: string }).username.toLowerCase()}`,
    }),
  ];
  return {
    async refuseWhenLimited(request: FastifyRequest): Promise<void> {
      for (const limit of limits) {
        const state = await limit(request, { increment: false });
        if (!state.isAllowed && state.isExceeded) {
          const minutes = Math.max(1, Math.ceil(state.ttlInSeconds / 60));
          throw new HttpError(
            429,
            `Too many login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          );
        }
      }
    },
    async countFailure(request: FastifyRequest): Promise<void> {
      await Promise.all(limits.map((limit) => limit(request)));
    },
  };
}

/** Console sign-in, the signed-in user, and sign-out; the sessions are the app's. */
export const sessionRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  const limits = loginLimits(fastify);

  fastify.post(
    '/login',
    {
      config: { public: true },
      schema: {
        tags: ['console'],
        body: LoginBody,
        response: { 200: Type.Object({ token: Type.String(), user: ConsoleUser }), ...adminFailures },
      },
    },
    async (request) => {
      await limits.refuseWhenLimited(request);
      const { username, password } = request.body;
      const user = await db
        .selectFrom('users')
        .select(['user_id', 'username', 'fullname', 'staff_role', 'active', 'password_hash'])
        .where('username', '=', username)
        .executeTakeFirst();
      if (!(await verifyPassword(password, user?.password_hash ?? null)) || user === undefined) {
        await limits.countFailure(request);
        throw unauthorized(INVALID_LOGIN);
      }
      if (user.staff_role === null) throw forbidden('Members cannot sign in to the console');
      if (!user.active) throw forbidden(DEACTIVATED_LOGIN);

      await deleteExpiredSessions(db, user.user_id, config.sessionTtlDays);
      const token = await createSession(db, user.user_id);
      return {
        token,
        user: { id: user.user_id, username: user.username, full_name: user.fullname, role: user.staff_role },
      };
    },
  );

  fastify.get(
    '/me',
    { schema: { tags: ['console'], response: { 200: ConsoleUser, ...adminFailures } } },
    async (request) => {
      const caller = requireRole(request, STAFF);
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
      schema: {
        tags: ['console'],
        response: { 200: Type.Object({ success: Type.Literal(true) }), ...adminFailures },
      },
    },
    async (request) => {
      requireRole(request, STAFF);
      const token = bearerToken(request);
      if (token !== null) await endSession(db, token);
      return { success: true as const };
    },
  );
};
