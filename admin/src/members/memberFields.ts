import type { RaRecord } from 'react-admin';

const textFields = [
  'full_name',
  'contact',
  'email',
  'address',
  'gender',
  'emergency_contact_name',
  'emergency_contact',
] as const;

/** The body the API takes for a member: blank text as "", a blank date as null, nothing the form merely showed. */
export function memberBody(data: RaRecord, extra: readonly string[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of textFields) body[field] = ((data[field] as string | null) ?? '').trim();
  body.date_of_birth = (data.date_of_birth as string | null) || null;
  for (const field of extra) if (data[field] !== undefined && data[field] !== null) body[field] = data[field];
  return body;
}

export const genderChoices = ['Male', 'Female', 'Other'].map((name) => ({ id: name, name }));
