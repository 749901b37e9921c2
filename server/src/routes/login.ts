import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
// Brings in the type of fastify.createRateLimit.
import type {} from '@fastify/rate-limit';
import { Type } from 'typebox';
import { verifyPassword } from '../auth/passwords.ts';
import { createSession, deleteExpiredSessions } from '../auth/sessions.ts';
import { HttpError } from '../errors.ts';
import { failureReplies } from '../schemas.ts';

const LoginBody = Type.Object({
  username: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 1000 }),
});

const UserData = Type.Object({
  user_id: Type.Integer(),
  fullname: Type.String(),
  username: Type.String(),
  email: Type.String(),
  contact: Type.String(),
  address: Type.String(),
  emergency_contact: Type.String(),
  emergency_contact_name: Type.String(),
  date_of_birth: Type.String(),
  plan_name: Type.Optional(Type.String()),
  duration_months: Type.Optional(Type.Integer()),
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

      const user = await db
        .selectFrom('users')
        .leftJoin('memberships', 'memberships.user_id', 'users.user_id')
        .leftJoin('membership_plans', 'membership_plans.id', 'memberships.membership_plan_id')
        .select([
          'users.user_id',
          'users.username',
          'users.password_hash',
          'users.role',
          'users.fullname',
          'users.email',
          'users.contact',
          'users.address',
          'users.emergency_contact',
          'users.emergency_contact_name',
          'users.date_of_birth',
          'membership_plans.plan_name',
          'membership_plans.duration_months',
        ])
        .where('users.username', '=', username)
        .executeTakeFirst();

      const accepted = await verifyPassword(password, user?.password_hash ?? null);
      if (user === undefined || !accepted) {
        await Promise.all([byAddress(request), byUsername(request)]);
        return reply.code(401).send({ success: false, message: INVALID_LOGIN });
      }

      await deleteExpiredSessions(db, user.user_id, config.sessionTtlDays);
      const token = await createSession(db, user.user_id);
      const membership =
        user.role === 'member' && user.plan_name !== null && user.duration_months !== null
          ? { plan_name: user.plan_name, duration_months: user.duration_months }
          : {};
      return {
        success: true as const,
        message: 'Login successful',
        user_type: user.role,
        user_data: {
          user_id: user.user_id,
          fullname: user.fullname,
          username: user.username,
          email: user.email,
          contact: user.contact,
          address: user.address,
          emergency_contact: user.emergency_contact,
          emergency_contact_name: user.emergency_contact_name,
          date_of_birth: user.date_of_birth ?? '',
          ...membership,
        },
        token,
      };
    },
  );
};
