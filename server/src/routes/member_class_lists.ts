import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { ClassSessionList } from '../api/class_schemas.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { daysShown } from '../domain/booking_rules.ts';
import { memberClassSessions } from '../domain/class_bookings.ts';
import type { SessionsQuery } from '../db/queries/class_sessions.ts';

type ListFilter = Pick<SessionsQuery, 'from' | 'to' | 'bookedOrWaitlisted'>;

/**
 * The member's two lists of classes, which differ only in which sessions they take: the next
 * seven days' timetable, and their own upcoming bookings. Both leave out classes that have ended.
 */
export const memberClassListsRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  const listAt = (path: string, filter: () => ListFilter) =>
    fastify.get(
      path,
      {
        config: { access: 'session' },
        schema: {
          querystring: Type.Object({ user_id: UserIdValue }),
          response: { 200: ClassSessionList, ...failureReplies },
        },
      },
      async (request) => {
        const { userId } = requireSelf(request, request.query.user_id);
        const sessions = await memberClassSessions(db, config, userId, { ...filter(), endsAfter: fastify.clock() });
        return { success: true as const, sessions };
      },
    );
  listAt('/backend/class_sessions.php', () => daysShown(fastify.today()));
  listAt('/backend/my_bookings.php', () => ({ bookedOrWaitlisted: true }));
};
