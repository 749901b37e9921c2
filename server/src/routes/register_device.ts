import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bearerToken, requireSelf } from '../auth/caller.ts';
import { registerDevice } from '../auth/sessions.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

const Registered = Type.Object({ success: Type.Literal(true) });

/** Push service tokens are a few hundred characters; anything far longer is not one. */
const DeviceToken = Type.String({ minLength: 1, maxLength: 4096, pattern: '^\\S+$' });

/** Ties the caller's device to their session, so the gym's messages for them reach it. */
export const registerDeviceRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/backend/register_device.php',
    {
      config: { access: 'session' },
      schema: {
        body: Type.Object({ user_id: UserIdValue, token: DeviceToken }),
        response: { 200: Registered, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.body.user_id);
      // The session gate has read this same header, so the token is there.
      const sessionToken = bearerToken(request)!;
      await registerDevice(fastify.db, sessionToken, caller.userId, request.body.token);
      return { success: true as const };
    },
  );
};
