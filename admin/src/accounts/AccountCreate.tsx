/*
 * Wraps react-admin's Create form for new accounts and takes charge of what follows a successful
 * save. The reply decides the path: without a generated password the page redirects at once, and
 * with one it stays until the password dialog is closed. The resource comes from context, so
 * members and staff share the same flow.
 */
import { useState, type ReactNode } from 'react';
import { Create, SimpleForm, useNotify, useRedirect, useResourceContext, type RaRecord } from 'react-admin';
import { GeneratedPasswordDialog } from '../common/GeneratedPasswordDialog.tsx';
import { NewAccountInputs } from './AccountInputs.tsx';

/**
 * Creates a member or staff account: user name and initial password, then the caller's inputs.
 * A password the server generated is shown once before the page moves on to `redirect`.
 */
export function AccountCreate({
  transform,
  defaultValues,
  redirect: redirectTo,
  children,
}: {
  transform: (data: RaRecord) => Record<string, unknown>;
  defaultValues: Record<string, unknown>;
  redirect: 'show' | 'list';
  children: ReactNode;
}) {
  const resource = useResourceContext();
  const redirect = useRedirect();
  const notify = useNotify();
  // Stays null unless the reply held a generated password. The id is kept because the redirect
  // happens later, when the dialog closes.
  const [created, setCreated] = useState<{ id: RaRecord['id']; username: string; password: string } | null>(null);

  // Passing onSuccess replaces react-admin's default notification and redirect, so both have to be
  // done here.
  const onSuccess = (account: RaRecord) => {
    const kind = resource === 'staff' ? 'Staff account' : 'Member';
    notify(`${kind} ${String(account.username)} added`, { type: 'success' });
    const password = account.generated_password as string | undefined;
    if (password === undefined) redirect(redirectTo, resource, account.id);
    else setCreated({ id: account.id, username: account.username as string, password });
  };

  return (
    <>
      <Create mutationOptions={{ onSuccess }} transform={transform}>
        <SimpleForm defaultValues={defaultValues}>
          <NewAccountInputs />
          {children}
        </SimpleForm>
      </Create>
      <GeneratedPasswordDialog
        username={created?.username ?? ''}
        password={created?.password ?? null}
        onClose={() => created !== null && redirect(redirectTo, resource, created.id)}
      />
    </>
  );
}
