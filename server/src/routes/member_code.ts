/*
 * Issues the check-in code for the gym's current day to the logged-in caller. The handler gets the
 * caller, reads the day once, asks memberCodeFor for a code and turns a null result into a
 * forbidden error.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { forbidden } from '../api/errors.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { memberCodeFor } from '../domain/member_codes.ts';

const MemberCodeReply = Type.Object({
  success: Type.Literal(true),
  code: Type.String(),
  valid_on: Type.String(),
  valid_until: Type.String({ format: 'date-time' }),
});

/** The member's check-in code for the gym's day, which the app shows as a QR code. */
export const memberCodeRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.get(
    '/backend/member_code.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: MemberCodeReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      // Read once and used for both the code and valid_on, so a request that straddles midnight
      // can't label one day's code with the next day.
      const today = fastify.today();
      const issued = await memberCodeFor(db, config.gymTimeZone, caller.userId, today);
      // Null becomes an error before any field of issued is read.
      if (issued === null) throw forbidden('Only members have a check-in code');
      return {
        success: true as const,
        code: issued.code,
        valid_on: today,
        valid_until: issued.validUntil.toISOString(),
      };
    },
  );
};
