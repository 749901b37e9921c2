import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { isCalendarDate } from '../calendar_dates.ts';
import { badRequest, notFound } from '../errors.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';

const ProfileText = Type.String({ maxLength: 1000 });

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

const profileKeys = Object.keys(Profile.properties) as (keyof Profile)[];

const EditProfileBody = Type.Object({ user_id: UserIdValue, ...Profile.properties });

const EditProfileReply = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  updated_data: Profile,
});

/** How each field is named in a refusal, and the most characters it may hold. */
const fields: Record<keyof Profile, { label: string; maxLength: number }> = {
  fullname: { label: 'Full name', maxLength: 100 },
  email: { label: 'Email', maxLength: 254 },
  contact: { label: 'Phone', maxLength: 20 },
  address: { label: 'Address', maxLength: 500 },
  emergency_contact: { label: 'Emergency contact number', maxLength: 20 },
  emergency_contact_name: { label: 'Emergency contact name', maxLength: 100 },
  date_of_birth: { label: 'Date of birth', maxLength: 10 },
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The latest calendar day anywhere on Earth (UTC+14), so no member's today counts as the future. */
function latestToday(): string {
  return new Date(Date.now() + 14 * 3600 * 1000).toISOString().slice(0, 10);
}

/** The profile with blanks trimmed, or a 400 naming the first field that breaks a rule. */
function checkProfile(input: Profile): Profile {
  // Only the profile's own fields: any other key in the body is left out.
  const profile = Object.fromEntries(profileKeys.map((key) => [key, input[key].trim()])) as Profile;

  for (const key of profileKeys) {
    const { label, maxLength } = fields[key];
    if (Array.from(profile[key]).length > maxLength) {
      throw badRequest(`${label} must be at most ${maxLength} characters`);
    }
  }
  if (profile.fullname === '') throw badRequest('Full name is required');
  if (profile.contact === '') throw badRequest('Phone is required');
  if (profile.email !== '' && !EMAIL_PATTERN.test(profile.email)) {
    throw badRequest('Email is not a valid email address');
  }
  if (profile.date_of_birth !== '') {
    if (!isCalendarDate(profile.date_of_birth)) {
      throw badRequest('Date of birth must be a real date written as YYYY-MM-DD');
    }
    if (profile.date_of_birth > latestToday()) throw badRequest('Date of birth cannot be in the future');
  }
  return profile;
}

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
          .returning(profileKeys)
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
