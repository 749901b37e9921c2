import { Edit, SimpleForm, TextInput, TopToolbar, useRecordContext } from 'react-admin';
import { ActivationButton, ResetPasswordButton } from '../accounts/AccountActions.tsx';
import { StaffInputs, staffBody } from './StaffInputs.tsx';

function StaffTitle() {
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
        <TextInput source="username" label="User name" disabled helperText="A user name cannot be changed" />
        <StaffInputs />
      </SimpleForm>
    </Edit>
  );
}
