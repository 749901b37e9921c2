import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { openReminderExpiry } from '../db/queries/memberships.ts';

const DismissReply = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
});

export const dismissReminderRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.post(
    '/backend/dismiss_reminder.php',
    {
      config: { access: 'session' },
      schema: {
        body: Type.Object({ user_id: UserIdValue }),
        response: { 200: DismissReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.body.user_id);
      // The dismissal holds for the current expiry date only: a renewal brings the reminder back.
      // With no open reminder (already dismissed, or not due) there is nothing to record.
      await db.transaction().execute(async (trx) => {
        const expiry = await openReminderExpiry(trx, caller.userId, config.reminderDays, fastify.today());
        if (expiry === null) return;
        await trx
          .insertInto('reminder_dismissals')
          .values({ user_id: caller.userId, expiry_date: expiry })
          .onConflict((oc) => oc.columns(['user_id', 'expiry_date']).doNothing())
          .execute();
      });
      return { success: true as const, message: 'Reminder dismissed' };
    },
  );
};
