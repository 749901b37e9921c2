/*
 * Lets staff record whether a booked person turned up. The schema admits two states, the handler
 * takes the caller and a parsed booking id, and markBooking does the work with the server clock's
 * current time. The reply is sent once that promise resolves, so a rejection reaches the client as
 * a failure and not as success.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { parseId } from '../api/ids.ts';
import { conflictReply, RowIdValue } from '../api/class_schemas.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { markBooking } from '../domain/class_bookings.ts';

const MarkBody = Type.Object({
  user_id: UserIdValue,
  booking_id: RowIdValue,
  state: Type.Union([Type.Literal('attended'), Type.Literal('no_show')]),
});

const Marked = Type.Object({ success: Type.Literal(true), message: Type.String() });

export const markBookingRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  fastify.post(
    '/backend/mark_booking.php',
    {
      config: { access: 'staff' },
      schema: { body: MarkBody, response: { 200: Marked, ...failureReplies, ...conflictReply } },
    },
    async (request) => {
      const caller = requireSelf(request, request.body.user_id);
      const bookingId = parseId(request.body.booking_id, 'booking_id');
      const { state } = request.body;
      await markBooking(db, caller, bookingId, state, fastify.clock());
      // The body schema admits two states, so anything other than 'attended' here is 'no_show'.
      return { success: true as const, message: state === 'attended' ? 'Marked attended' : 'Marked no-show' };
    },
  );
};
