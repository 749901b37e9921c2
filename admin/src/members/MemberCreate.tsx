import { Box } from '@mui/material';
import { useState } from 'react';
import { Create, PasswordInput, SimpleForm, TextInput, useRedirect, type RaRecord } from 'react-admin';
import { GeneratedPasswordDialog } from '../common/GeneratedPasswordDialog.tsx';
import { rules } from '../validation.ts';
import { MemberInputs } from './MemberInputs.tsx';
import { memberBody } from './memberFields.ts';

export function MemberCreate() {
  const redirect = useRedirect();
  const [created, setCreated] = useState<{ id: RaRecord['id']; username: string; password: string } | null>(null);

  const onSuccess = (member: RaRecord) => {
    const password = member.generated_password as string | undefined;
    if (password === undefined) redirect('show', 'members', member.id);
    else setCreated({ id: member.id, username: member.username as string, password });
  };

  return (
    <>
      <Create
        mutationOptions={{ onSuccess }}
        transform={(data) => memberBody(data, ['username', ...(data.password ? ['password'] : [])])}
      >
        <SimpleForm defaultValues={{ gender: '' }}>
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
          <MemberInputs />
        </SimpleForm>
      </Create>
      <GeneratedPasswordDialog
        username={created?.username ?? ''}
        password={created?.password ?? null}
        onClose={() => created !== null && redirect('show', 'members', created.id)}
      />
    </>
  );
}
