/*
 * Lays out the member profile inputs that MemberCreate and MemberEdit both place inside their own
 * form. The sources match the fields memberBody copies; an input added here alone would be shown,
 * but its value would not be sent.
 */
import { DateInput, SelectInput, TextInput } from 'react-admin';
import { AccountGrid } from '../accounts/AccountInputs.tsx';
import { rules } from '../validation.ts';
import { genderChoices } from './memberFields.ts';

/** The profile fields of the create and the edit form, two to a row. */
export function MemberInputs() {
  // Choosing "Not given" yields "" and not null, because "" is the blank gender the API's types
  // accept.
  return (
    <AccountGrid>
      <TextInput source="full_name" label="Full name" validate={rules.fullName} />
      <TextInput source="contact" label="Phone" validate={rules.contact} />
      <TextInput source="email" label="Email" type="email" validate={rules.email} />
      <DateInput source="date_of_birth" label="Date of birth" validate={rules.dateOfBirth} />
      <SelectInput source="gender" label="Gender" choices={genderChoices} emptyValue="" emptyText="Not given" />
      <TextInput source="address" label="Address" validate={rules.address} />
      <TextInput source="emergency_contact_name" label="Emergency contact name" validate={rules.emergencyName} />
      <TextInput source="emergency_contact" label="Emergency contact number" validate={rules.optionalPhone} />
    </AccountGrid>
  );
}
