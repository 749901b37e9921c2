import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '@korvanta/common';
import { Type } from 'typebox';
import { PasswordText } from '../auth/account_rules.ts';
import { countAttempt, uncountAttempt } from '../auth/attempt_limits.ts';
import { bearerToken, requireSelf } from '../auth/caller.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeOtherSessions } from '../auth/sessions.ts';
import { badRequest, notFound } from '../api/errors.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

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

export const changePasswordRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  fastify.post(
    '/backend/change_password.php',
    {
      config: { access: 'session' },
      schema: { body: ChangePasswordBody, response: { 200: ChangePasswordReply, ...failureReplies } },
    },
    async (request) => {
      const { user_id, current_password, new_password, confirm_password } = request.body;
      const caller = requireSelf(request, user_id);
      if (new_password.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(PASSWORD_TOO_SHORT);
      }
      if (new_password !== confirm_password) throw badRequest('Passwords do not match');
      // Current passwords are limited per user, as logins are, so that a stolen session cannot guess it.
      const attemptKey = `change-password:${caller.userId}`;
      await countAttempt(
        db,
        [{ key: attemptKey, max: config.loginRateMax }],
        config.loginRateWindowSeconds,
        'Too many attempts.',
      );

      const user = await db
        .selectFrom('users')
        .select('password_hash')
        .where('user_id', '=', caller.userId)
        .executeTakeFirst();
      if (user === undefined) throw notFound('User not found');
      if (!(await verifyPassword(current_password, user.password_hash))) {
        throw badRequest('Current password is incorrect');
      }
      await uncountAttempt(db, [attemptKey]);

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
