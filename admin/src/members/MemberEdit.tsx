/*
 * Edits a member with the shared profile inputs. The loaded version goes back with the body, and
 * pessimistic mode waits for the server's answer before redirecting to the show page.
 */
import { Edit, SimpleForm } from 'react-admin';
import { FixedUsernameInput } from '../accounts/AccountInputs.tsx';
import { MemberInputs } from './MemberInputs.tsx';
import { MemberTitle } from './MemberShow.tsx';
import { memberBody } from './memberFields.ts';

export function MemberEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="show"
      title={<MemberTitle />}
      transform={(data) => memberBody(data, ['version'])}
    >
      <SimpleForm>
        <FixedUsernameInput />
        <MemberInputs />
      </SimpleForm>
    </Edit>
  );
}
