/*
 * Returns the caller's own user record. The row comes from selectUserRecords and is shaped by
 * userData, the same pair that login uses, so the client receives user_data in one form from both
 * routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { notFound } from '../api/errors.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';
import { fixedQuery } from '../db/fixed_queries.ts';
import { selectUserRecords, UserData, userData } from '../db/queries/users.ts';

const GetUserBody = Type.Object({ user_id: UserIdValue });

const GetUserReply = Type.Object({
  success: Type.Literal(true),
  user_data: UserData,
});

/**
 * The filter names its table in full because the shared query it extends may join others that also
 * have a user_id.
 */
const selectUserRecord = fixedQuery(['userId'], (db, value) =>
  selectUserRecords(db).where('users.user_id', '=', value('userId')),
);

export const getUserRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/backend/get_user.php',
    {
      config: { access: 'session' },
      schema: { body: GetUserBody, response: { 200: GetUserReply, ...failureReplies } },
    },
    async (request) => {
      const caller = requireSelf(request, request.body.user_id);
      const [user] = await selectUserRecord(fastify.db, { userId: caller.userId });
      // A caller without a user row gets a "not found" reply here, whereas the dashboard and
      // invoice routes throw a plain error.
      if (user === undefined) throw notFound('User not found');
      return { success: true as const, user_data: userData(user) };
    },
  );
};
