import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { addDays } from '../calendar_dates.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';

const ReminderReply = Type.Object({
  success: Type.Literal(true),
  has_reminder: Type.Boolean(),
});

/**
 * The expiry date the member is being reminded of: their membership expires within
 * `reminderDays` days of `today` or has expired, and they have not dismissed the reminder for that date.
 * Null when there is nothing to remind them of.
 */
export async function openReminderExpiry(
  db: Db,
  userId: number,
  reminderDays: number,
  today: string,
): Promise<string | null> {
  const membership = await db
    .selectFrom('memberships')
    .select('expiry_date')
    .where('user_id', '=', userId)
    .where('expiry_date', '<=', addDays(today, reminderDays))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('reminder_dismissals')
            .select('reminder_dismissals.id')
            .whereRef('reminder_dismissals.user_id', '=', 'memberships.user_id')
            .whereRef('reminder_dismissals.expiry_date', '=', 'memberships.expiry_date'),
        ),
      ),
    )
    .executeTakeFirst();
  return membership?.expiry_date ?? null;
}

export const getReminderRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.get(
    '/backend/get_reminder.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: ReminderReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const expiry = await openReminderExpiry(db, caller.userId, config.reminderDays, fastify.today());
      return { success: true as const, has_reminder: expiry !== null };
    },
  );
};
