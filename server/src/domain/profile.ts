// The rules of a member's profile, shared by the app's profile editor and the console.
import { parsePhoneNumberWithError } from 'libphonenumber-js';
import type { CountryCode } from 'libphonenumber-js';
import { Type } from 'typebox';
import { isCalendarDate } from './calendar_dates.ts';
import { badRequest } from '../api/errors.ts';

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

/** Line breaks, tabs and the other control characters, which no name may hold. */
const CONTROL_CHARACTER = /[\p{Cc}\u2028\u2029]/u;

/** What is wrong with a person's name (any name the gym keeps), or null. */
export function nameProblem(name: string, label: string): string | null {
  return CONTROL_CHARACTER.test(name) ? `${label} cannot hold line breaks or other control characters` : null;
}

/**
 * A phone number in its one stored form (E.164, such as +919876543210), read in the gym's
 * country when it has no country code; null when it is no phone number.
 */
export function normalPhone(text: string, region: CountryCode): string | null {
  try {
    const number = parsePhoneNumberWithError(text, region);
    return number.isValid() ? number.number : null;
  } catch {
    return null;
  }
}

export interface ProfileProblem {
  field: keyof ProfileInput;
  message: string;
}

export interface ProfileRules {
  /** Check phone numbers and store them in one form, reading them in this country. */
  phoneRegion?: CountryCode;
}

/** The profile with blanks trimmed (and phones in their stored form), and every rule it breaks, field by field. */
export function profileProblems(
  input: ProfileInput,
  rules: ProfileRules = {},
): { profile: ProfileInput; problems: ProfileProblem[] } {
  // Only the profile's own fields: any other key in the body is left out.
  const profile = Object.fromEntries(
    Object.keys(fields).map((key) => [key, input[key as keyof ProfileInput].trim()]),
  ) as unknown as ProfileInput;
  const problems: ProfileProblem[] = [];
  const problem = (field: keyof ProfileInput, message: string | null) => {
    if (message !== null && !problems.some((known) => known.field === field)) problems.push({ field, message });
  };

  for (const [key, { label, maxLength }] of Object.entries(fields)) {
    if (Array.from(profile[key as keyof ProfileInput]).length > maxLength) {
      problem(key as keyof ProfileInput, `${label} must be at most ${maxLength} characters`);
    }
  }
  if (profile.fullname === '') problem('fullname', 'Full name is required');
  if (profile.contact === '') problem('contact', 'Phone is required');
  for (const field of ['fullname', 'emergency_contact_name'] as const) {
    problem(field, nameProblem(profile[field], fields[field].label));
  }
  if (rules.phoneRegion !== undefined) {
    for (const field of ['contact', 'emergency_contact'] as const) {
      if (profile[field] === '' || problems.some((known) => known.field === field)) continue;
      const phone = normalPhone(profile[field], rules.phoneRegion);
      if (phone === null) problem(field, `${fields[field].label} is not a valid phone number`);
      else profile[field] = phone;
    }
  }
  if (profile.email !== '' && !EMAIL_PATTERN.test(profile.email)) {
    problem('email', 'Email is not a valid email address');
  }
  if (profile.date_of_birth !== '') {
    if (!isCalendarDate(profile.date_of_birth)) {
      problem('date_of_birth', 'Date of birth must be a real date written as YYYY-MM-DD');
    } else if (profile.date_of_birth > latestToday()) {
      problem('date_of_birth', 'Date of birth cannot be in the future');
    }
  }
  return { profile, problems };
}

/** The profile with blanks trimmed, or a 400 naming the first field that breaks a rule. */
export function checkProfile(input: ProfileInput, rules: ProfileRules = {}): ProfileInput {
  const { profile, problems } = profileProblems(input, rules);
  const [first] = problems;
  if (first !== undefined) throw badRequest(first.message, first.field);
  return profile;
}
