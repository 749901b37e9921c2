/*
 * Provides the inputs, role choices and request body shared by the create and edit forms for staff
 * accounts. The list uses the same role choices to show a role by its label.
 */
import { SelectInput, TextInput } from 'react-admin';
import { AccountGrid } from '../accounts/AccountInputs.tsx';
import { rules } from '../validation.ts';

export const roleChoices = [
  { id: 'trainer', name: 'Trainer' },
  { id: 'admin', name: 'Administrator' },
];

export function StaffInputs() {
  return (
    <AccountGrid>
      <TextInput source="full_name" label="Full name" validate={rules.fullName} />
      <SelectInput source="role" label="Role" choices={roleChoices} validate={rules.required} />
      <TextInput source="contact" label="Phone" validate={rules.contact} />
      <TextInput source="email" label="Email" type="email" validate={rules.email} />
    </AccountGrid>
  );
}

/** The fields the API takes for a staff account. */
export function staffBody(data: Record<string, unknown>, extra: readonly string[]): Record<string, unknown> {
  // A missing or null field becomes an empty string, so the three text fields are present in the
  // body even when left blank.
  const text = (field: string) => String(data[field] ?? '').trim();
  const body: Record<string, unknown> = {
    full_name: text('full_name'),
    role: data.role,
    contact: text('contact'),
    email: text('email'),
  };
  // Extras are copied as they are, untrimmed, and left out when null, undefined or empty. A
  // version of 0 still goes through, since the strict comparison doesn't treat 0 as an empty
  // string.
  for (const field of extra) if (data[field] != null && data[field] !== '') body[field] = data[field];
  return body;
}
