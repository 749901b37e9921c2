import { useState } from 'react';
import { Create, PasswordInput, SimpleForm, TextInput, useRedirect, type RaRecord } from 'react-admin';
import { GeneratedPasswordDialog } from '../common/GeneratedPasswordDialog.tsx';
import { rules } from '../validation.ts';
import { StaffInputs, staffBody } from './StaffInputs.tsx';

export function StaffCreate() {
  const redirect = useRedirect();
  const [created, setCreated] = useState<{ username: string; password: string } | null>(null);

  const onSuccess = (account: RaRecord) => {
    const password = account.generated_password as string | undefined;
    if (password === undefined) redirect('list', 'staff');
    else setCreated({ username: account.username as string, password });
  };

  return (
    <>
      <Create mutationOptions={{ onSuccess }} transform={(data) => staffBody(data, ['username', 'password'])}>
        <SimpleForm defaultValues={{ role: 'trainer' }}>
          <TextInput source="username" label="User name" validate={rules.username} autoComplete="off" />
          <PasswordInput
            source="password"
            label="Initial password"
            validate={rules.password}
            autoComplete="new-password"
            helperText="Leave blank to generate one, shown once after saving"
          />
          <StaffInputs />
        </SimpleForm>
      </Create>
      <GeneratedPasswordDialog
        username={created?.username ?? ''}
        password={created?.password ?? null}
        onClose={() => redirect('list', 'staff')}
      />
    </>
  );
}
