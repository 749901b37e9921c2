import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { parseId } from '../api/ids.ts';
import { ClassSession, RowIdValue } from '../api/class_schemas.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { bookClass } from '../domain/class_bookings.ts';

const BookBody = Type.Object({
  user_id: UserIdValue,
  session_id: RowIdValue,
  /** Join the waitlist when the class is full (a free seat is booked all the same). */
  waitlist: Type.Optional(Type.Boolean()),
});

const Booked = Type.Object({
  success: Type.Literal(true),
  state: Type.Union([Type.Literal('booked'), Type.Literal('waitlisted')]),
  message: Type.String(),
  session: ClassSession,
});

const Refused = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  /** Set when the class is full, so the app can offer the waitlist. */
  full: Type.Optional(Type.Literal(true)),
});

export const bookClassRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config, push } = fastify;
  fastify.post(
    '/backend/book_class.php',
    {
      config: { access: 'session' },
      schema: { body: BookBody, response: { 200: Booked, ...failureReplies, 409: Refused } },
    },
    async (request, reply) => {
      const { userId } = requireSelf(request, request.body.user_id);
      const sessionId = parseId(request.body.session_id, 'session_id');
      const outcome = await bookClass(
        { db, config, push, log: request.log, now: fastify.clock() },
        userId,
        sessionId,
        request.body.waitlist === true,
      );
      if (outcome.full)
        return reply.code(409).send({ success: false as const, message: outcome.message, full: true as const });
      return { success: true as const, state: outcome.state, message: outcome.message, session: outcome.session };
    },
  );
};
