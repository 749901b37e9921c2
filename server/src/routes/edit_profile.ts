import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { notFound } from '../errors.ts';
import { checkProfile } from '../profile.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';

const ProfileText = Type.String({ maxLength: 1000 });

const EditProfileBody = Type.Object({
  user_id: UserIdValue,
  fullname: ProfileText,
  email: ProfileText,
  contact: ProfileText,
  address: ProfileText,
  emergency_contact: ProfileText,
  emergency_contact_name: ProfileText,
  date_of_birth: ProfileText,
});

const Profile = Type.Object({
  fullname: Type.String(),
  email: Type.String(),
  contact: Type.String(),
  address: Type.String(),
  emergency_contact: Type.String(),
  emergency_contact_name: Type.String(),
  date_of_birth: Type.String(),
});

const EditProfileReply = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  updated_data: Profile,
});

export const editProfileRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post(
    '/backend/edit_profile.php',
    { schema: { body: EditProfileBody, response: { 200: EditProfileReply, ...failureReplies } } },
    async (request) => {
      const { user_id, ...input } = request.body;
      const caller = requireSelf(request, user_id);
      const profile = checkProfile(input);

      const saved = await fastify.db.transaction().execute((trx) =>
        trx
          .updateTable('users')
          .set({ ...profile, date_of_birth: profile.date_of_birth === '' ? null : profile.date_of_birth })
          .where('user_id', '=', caller.userId)
          .returning([
            'fullname',
            'email',
            'contact',
            'address',
            'emergency_contact',
            'emergency_contact_name',
            'date_of_birth',
          ])
          .executeTakeFirst(),
      );
      if (saved === undefined) throw notFound('User not found');
      return {
        success: true as const,
        message: 'Profile updated successfully',
        updated_data: { ...saved, date_of_birth: saved.date_of_birth ?? '' },
      };
    },
  );
};
