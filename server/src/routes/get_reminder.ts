/*
 * Tells a member whether a membership reminder is open for them today. It asks openReminderExpiry
 * with the same arguments as the dismiss route, so both agree on what counts as open.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { openReminderExpiry } from '../db/queries/memberships.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

const ReminderReply = Type.Object({
  success: Type.Literal(true),
  has_reminder: Type.Boolean(),
});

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
      // The expiry date itself stays on the server; the client learns just whether there is one.
      const expiry = await openReminderExpiry(db, caller.userId, config.reminderDays, fastify.today());
      return { success: true as const, has_reminder: expiry !== null };
    },
  );
};
