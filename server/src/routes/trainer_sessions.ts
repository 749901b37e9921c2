/*
 * Lists class sessions with their rosters for the days that daysShown gives from today. An admin
 * gets the sessions of all trainers, because no trainerId is put in the filter; other staff get
 * only those filtered by their own id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { RosterSession } from '../api/class_schemas.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { daysShown } from '../domain/booking_rules.ts';
import { rosterSessions } from '../domain/class_bookings.ts';

const RosterList = Type.Object({ success: Type.Literal(true), sessions: Type.Array(RosterSession) });

export const trainerSessionsRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  fastify.get(
    '/backend/trainer_sessions.php',
    {
      config: { access: 'staff' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: RosterList, ...failureReplies },
      },
    },
    async (request) => {
      // The whole caller is kept because the filter below needs both the staff role and the user
      // id.
      const caller = requireSelf(request, request.query.user_id);
      // Today's sessions that are over stay listed, so a trainer can still mark them.
      const sessions = await rosterSessions(db, config, {
        ...daysShown(fastify.today()),
        ...(caller.staffRole === 'admin' ? {} : { trainerId: caller.userId }),
      });
      return { success: true as const, sessions };
    },
  );
};
