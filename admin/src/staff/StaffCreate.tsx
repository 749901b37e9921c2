import { Box } from '@mui/material';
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
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' },
              columnGap: 2,
              width: '100%',
              maxWidth: 820,
            }}
          >
            <TextInput source="username" label="User name" validate={rules.username} autoComplete="off" />
            <PasswordInput
              source="password"
              label="Initial password"
              validate={rules.password}
              autoComplete="new-password"
              helperText="Leave blank to generate one, shown once after saving"
            />
          </Box>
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
