// The rules of a member's profile, shared by the app's profile editor and the console.
import { Type } from 'typebox';
import { isCalendarDate } from './calendar_dates.ts';
import { badRequest } from './errors.ts';

/** A profile field as a request carries it; `checkProfile` then holds it to the field's own length. */
export const ProfileText = Type.String({ maxLength: 1000 });

export interface ProfileInput {
  fullname: string;
  email: string;
  contact: string;
  address: string;
  emergency_contact: string;
  emergency_contact_name: string;
  date_of_birth: string;
}

/** How each field is named in a refusal, and the most characters it may hold. */
const fields: Record<keyof ProfileInput, { label: string; maxLength: number }> = {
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
export function checkProfile(input: ProfileInput): ProfileInput {
  // Only the profile's own fields: any other key in the body is left out.
  const profile = Object.fromEntries(
    Object.keys(fields).map((key) => [key, input[key as keyof ProfileInput].trim()]),
  ) as unknown as ProfileInput;

  for (const [key, { label, maxLength }] of Object.entries(fields)) {
    if (Array.from(profile[key as keyof ProfileInput]).length > maxLength) {
      throw badRequest(`${label} must be at most ${maxLength} characters`, key);
    }
  }
  if (profile.fullname === '') throw badRequest('Full name is required', 'fullname');
  if (profile.contact === '') throw badRequest('Phone is required', 'contact');
  if (profile.email !== '' && !EMAIL_PATTERN.test(profile.email)) {
    throw badRequest('Email is not a valid email address', 'email');
  }
  if (profile.date_of_birth !== '') {
    if (!isCalendarDate(profile.date_of_birth)) {
      throw badRequest('Date of birth must be a real date written as YYYY-MM-DD', 'date_of_birth');
    }
    if (profile.date_of_birth > latestToday())
      throw badRequest('Date of birth cannot be in the future', 'date_of_birth');
  }
  return profile;
}
