import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { notFound } from '../errors.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';

const GetUserBody = Type.Object({ user_id: UserIdValue });

const UserData = Type.Object({
  user_id: Type.Integer(),
  fullname: Type.String(),
  username: Type.String(),
  email: Type.String(),
  contact: Type.String(),
  address: Type.String(),
  emergency_contact: Type.String(),
  emergency_contact_name: Type.String(),
  date_of_birth: Type.String(),
  plan_name: Type.Optional(Type.String()),
  duration_months: Type.Optional(Type.Integer()),
});

const GetUserReply = Type.Object({
  success: Type.Literal(true),
  user_data: UserData,
});

/** The user's record as the app keeps it: profile fields, and the membership plan of a member. */
async function readUserData(db: Db, userId: number) {
  const user = await db
    .selectFrom('users')
    .leftJoin('memberships', 'memberships.user_id', 'users.user_id')
    .leftJoin('membership_plans', 'membership_plans.id', 'memberships.membership_plan_id')
    .select([
      'users.user_id',
      'users.fullname',
      'users.username',
      'users.email',
      'users.contact',
      'users.address',
      'users.emergency_contact',
      'users.emergency_contact_name',
      'users.date_of_birth',
      'membership_plans.plan_name',
      'membership_plans.duration_months',
    ])
    .where('users.user_id', '=', userId)
    .executeTakeFirst();
  if (user === undefined) return null;
  const { plan_name, duration_months, date_of_birth, ...profile } = user;
  return {
    ...profile,
    date_of_birth: date_of_birth ?? '',
    ...(plan_name !== null && duration_months !== null ? { plan_name, duration_months } : {}),
  };
}

export const getUserRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/backend/get_user.php',
    { schema: { body: GetUserBody, response: { 200: GetUserReply, ...failureReplies } } },
    async (request) => {
      const caller = requireSelf(request, request.body.user_id);
      const userData = await readUserData(fastify.db, caller.userId);
      if (userData === null) throw notFound('User not found');
      return { success: true as const, user_data: userData };
    },
  );
};
