/*
 * Creates a member from the shared profile inputs; a password joins the body only when the form
 * holds a non-empty one.
 */
import { AccountCreate } from '../accounts/AccountCreate.tsx';
import { MemberInputs } from './MemberInputs.tsx';
import { memberBody } from './memberFields.ts';

export function MemberCreate() {
  return (
    <AccountCreate
      redirect="show"
      defaultValues={{ gender: '' }}
      transform={(data) => memberBody(data, ['username', ...(data.password ? ['password'] : [])])}
    >
      <MemberInputs />
    </AccountCreate>
  );
}
