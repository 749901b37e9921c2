import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { parseId } from '../api/ids.ts';
import { ClassSession, conflictReply, RowIdValue } from '../api/class_schemas.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { cancelBooking } from '../domain/class_bookings.ts';

const Cancelled = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  /** Given up within the cut-off before the start: recorded as a late cancellation. */
  late: Type.Boolean(),
  session: ClassSession,
});

export const cancelBookingRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config, push } = fastify;
  fastify.post(
    '/backend/cancel_booking.php',
    {
      config: { access: 'session' },
      schema: {
        body: Type.Object({ user_id: UserIdValue, session_id: RowIdValue }),
        response: { 200: Cancelled, ...failureReplies, ...conflictReply },
      },
    },
    async (request) => {
      const { userId } = requireSelf(request, request.body.user_id);
      const sessionId = parseId(request.body.session_id, 'session_id');
      const outcome = await cancelBooking(
        { db, config, push, log: request.log, now: fastify.clock() },
        userId,
        sessionId,
      );
      return { success: true as const, ...outcome };
    },
  );
};
