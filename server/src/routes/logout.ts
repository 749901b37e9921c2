import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bearerToken, requireCaller } from '../auth/caller.ts';
import { endSession } from '../auth/sessions.ts';
import { failureReplies } from '../api/schemas.ts';

const Done = Type.Object({ success: Type.Literal(true), message: Type.String() });

/** Ends the caller's session on the server; the token is refused from then on. */
export const logoutRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/backend/logout.php',
    { config: { access: 'session' }, schema: { response: { 200: Done, ...failureReplies } } },
    async (request) => {
      requireCaller(request);
      // The session gate has read this same header, so the token is there.
      const token = bearerToken(request);
      if (token !== null) await endSession(fastify.db, token);
      return { success: true as const, message: 'Logged out' };
    },
  );
};
