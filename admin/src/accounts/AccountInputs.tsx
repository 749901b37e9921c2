// Form parts shared by member and staff accounts.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PasswordInput, TextInput } from 'react-admin';
import { rules } from '../validation.ts';

/** An account form's fields, two to a row. */
export function AccountGrid({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' },
        columnGap: 2,
        width: '100%',
        maxWidth: 820,
      }}
    >
      {children}
    </Box>
  );
}

/** A new account's user name and initial password. */
export function NewAccountInputs() {
  return (
    <AccountGrid>
      <TextInput source="username" label="User name" validate={rules.username} autoComplete="off" />
      <PasswordInput
        source="password"
        label="Initial password"
        validate={rules.password}
        autoComplete="new-password"
        helperText="Leave blank to generate one, shown once after saving"
      />
    </AccountGrid>
  );
}

/** The user name on an edit form, shown but fixed. */
export function FixedUsernameInput() {
  return <TextInput source="username" label="User name" disabled helperText="A user name cannot be changed" />;
}
