import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
// Brings in the type of fastify.createRateLimit.
import type {} from '@fastify/rate-limit';
import { Type } from 'typebox';
import { bearerToken, requireCaller, requireSelf } from '../auth/caller.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeOtherSessions } from '../auth/sessions.ts';
import { badRequest, HttpError, notFound } from '../errors.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';

const PasswordText = Type.String({ maxLength: 1000 });

const ChangePasswordBody = Type.Object({
  user_id: UserIdValue,
  current_password: PasswordText,
  new_password: PasswordText,
  confirm_password: PasswordText,
});

const ChangePasswordReply = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
});

export const MIN_PASSWORD_LENGTH = 6;

export const changePasswordRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  // Wrong current passwords are counted per user, as failed logins are, so a session cannot guess it.
  const wrongAttempts = fastify.createRateLimit({
    max: config.loginRateMax,
    timeWindow: config.loginRateWindowSeconds * 1000,
    keyGenerator: (request) => `change-password:${requireCaller(request).userId}`,
  });

  async function refuseWhenLimited(request: FastifyRequest): Promise<void> {
    const state = await wrongAttempts(request, { increment: false });
    if (!state.isAllowed && state.isExceeded) {
      const minutes = Math.max(1, Math.ceil(state.ttlInSeconds / 60));
      throw new HttpError(429, `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
  }

  fastify.post(
    '/backend/change_password.php',
    { schema: { body: ChangePasswordBody, response: { 200: ChangePasswordReply, ...failureReplies } } },
    async (request) => {
      const { user_id, current_password, new_password, confirm_password } = request.body;
      const caller = requireSelf(request, user_id);
      if (new_password.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      if (new_password !== confirm_password) throw badRequest('Passwords do not match');
      await refuseWhenLimited(request);

      const user = await db
        .selectFrom('users')
        .select('password_hash')
        .where('user_id', '=', caller.userId)
        .executeTakeFirst();
      if (user === undefined) throw notFound('User not found');
      if (!(await verifyPassword(current_password, user.password_hash))) {
        await wrongAttempts(request);
        throw badRequest('Current password is incorrect');
      }

      const passwordHash = await hashPassword(new_password);
      // The caller stays logged in; every other session of the user ends with the old password.
      const keepToken = bearerToken(request) ?? '';
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('user_id', '=', caller.userId)
          .execute();
        await revokeOtherSessions(trx, caller.userId, keepToken);
      });
      return { success: true as const, message: 'Password changed successfully!' };
    },
  );
};
