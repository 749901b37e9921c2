/*
 * Form for a new staff account, starting with the trainer role. `username` and `password` are
 * named as extras because `staffBody` would otherwise drop them.
 */
import { AccountCreate } from '../accounts/AccountCreate.tsx';
import { StaffInputs, staffBody } from './StaffInputs.tsx';

export function StaffCreate() {
  return (
    <AccountCreate
      redirect="list"
      defaultValues={{ role: 'trainer' }}
      transform={(data) => staffBody(data, ['username', 'password'])}
    >
      <StaffInputs />
    </AccountCreate>
  );
}
