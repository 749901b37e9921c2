/*
 * Saves the caller's own profile and answers with the values as the database now holds them. The
 * Profile schema feeds the request body, the returned columns and the reply, so its keys must also
 * be column names of the users table. Input passes through requireSelf and then checkProfile
 * before the update runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { notFound } from '../api/errors.ts';
import { checkProfile, ProfileText } from '../domain/profile.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

/** The fields a member edits; the date of birth is YYYY-MM-DD, or empty text when unknown. */
const Profile = Type.Object({
  fullname: ProfileText,
  email: ProfileText,
  contact: ProfileText,
  address: ProfileText,
  emergency_contact: ProfileText,
  emergency_contact_name: ProfileText,
  date_of_birth: ProfileText,
});

type Profile = Static<typeof Profile>;

/**
 * Taken from the schema so that the update returns exactly the fields the reply declares.
 */
const profileKeys = Object.keys(Profile.properties) as (keyof Profile)[];

const EditProfileBody = Type.Object({ user_id: UserIdValue, ...Profile.properties });

const EditProfileReply = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  updated_data: Profile,
});

export const editProfileRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/backend/edit_profile.php',
    {
      config: { access: 'session' },
      schema: { body: EditProfileBody, response: { 200: EditProfileReply, ...failureReplies } },
    },
    async (request) => {
      const { user_id, ...input } = request.body;
      const caller = requireSelf(request, user_id);
      const profile = checkProfile(input);

      // An unknown date of birth is empty text in the API but null in the table: '' is written as
      // null here, and the null that comes back is sent as '' again.
      const saved = await fastify.db.transaction().execute((trx) =>
        trx
          .updateTable('users')
          .set({ ...profile, date_of_birth: profile.date_of_birth === '' ? null : profile.date_of_birth })
          .where('user_id', '=', caller.userId)
          .returning(profileKeys)
          .executeTakeFirst(),
      );
      // No returned row means the update matched no user.
      if (saved === undefined) throw notFound('User not found');
      return {
        success: true as const,
        message: 'Profile updated successfully',
        updated_data: { ...saved, date_of_birth: saved.date_of_birth ?? '' },
      };
    },
  );
};
