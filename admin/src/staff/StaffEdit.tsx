/*
 * Edits a staff account, with password reset and activation as separate toolbar actions outside
 * the form. Saving waits for the server before returning to the list. The user name input is drawn
 * in the form, but its value isn't sent: `staffBody` picks out the shared fields and, as the one
 * extra, the record's version.
 */
import { Edit, SimpleForm, TopToolbar, useRecordContext } from 'react-admin';
import { ActivationButton, ResetPasswordButton } from '../accounts/AccountActions.tsx';
import { FixedUsernameInput } from '../accounts/AccountInputs.tsx';
import { StaffInputs, staffBody } from './StaffInputs.tsx';

function StaffTitle() {
  // Undefined until the account has loaded, so the title starts out general and gains the name
  // later.
  const record = useRecordContext();
  return <span>{record === undefined ? 'Staff account' : `Staff: ${record.full_name as string}`}</span>;
}

export function StaffEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      title={<StaffTitle />}
      transform={(data) => staffBody(data, ['version'])}
      actions={
        <TopToolbar>
          <ResetPasswordButton resource="staff" />
          <ActivationButton resource="staff" />
        </TopToolbar>
      }
    >
      <SimpleForm>
        <FixedUsernameInput />
        <StaffInputs />
      </SimpleForm>
    </Edit>
  );
}
