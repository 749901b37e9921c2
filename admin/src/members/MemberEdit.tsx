import { Edit, SimpleForm, TextInput } from 'react-admin';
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
        <TextInput source="username" label="User name" disabled helperText="A user name cannot be changed" />
        <MemberInputs />
      </SimpleForm>
    </Edit>
  );
}
