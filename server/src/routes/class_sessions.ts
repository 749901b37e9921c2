import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { ClassSessionList } from '../api/class_schemas.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { daysShown } from '../domain/booking_rules.ts';
import { memberClassSessions } from '../domain/class_bookings.ts';

export const classSessionsRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  fastify.get(
    '/backend/class_sessions.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: ClassSessionList, ...failureReplies },
      },
    },
    async (request) => {
      const { userId } = requireSelf(request, request.query.user_id);
      const sessions = await memberClassSessions(db, config, userId, {
        ...daysShown(fastify.today()),
        endsAfter: fastify.clock(),
      });
      return { success: true as const, sessions };
    },
  );
};
