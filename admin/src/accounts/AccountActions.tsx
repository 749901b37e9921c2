// Deactivate / reactivate and reset-password buttons, shared by members and staff accounts.
import BlockIcon from '@mui/icons-material/Block';
import KeyIcon from '@mui/icons-material/Key';
import RestoreIcon from '@mui/icons-material/Restore';
import { Button, Dialog, DialogContentText, TextField } from '@mui/material';
import { useState } from 'react';
import { Confirm, useDataProvider, useNotify, useRecordContext } from 'react-admin';
import { ActionDialogBody } from '../common/ActionDialogBody.tsx';
import { GeneratedPasswordDialog } from '../common/GeneratedPasswordDialog.tsx';
import { useAction } from '../common/useAction.ts';
import { errorMessage, fieldErrors } from '../http.ts';
import type { AccountResource, ConsoleDataProvider } from '../dataProvider.ts';

/**
 * Acts on the record of the surrounding react-admin context, while the resource prop tells the
 * data provider which kind of account it is. Deactivating goes through the Confirm dialog first;
 * reactivating runs at once on the click.
 */
export function ActivationButton({ resource }: { resource: AccountResource }) {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  const [confirming, setConfirming] = useState(false);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a record.
  if (record === undefined) return null;
  const active = record.active as boolean;
  // Using || rather than ?? makes an empty full name fall back to the user name as well as a
  // missing one.
  const name = (record.full_name as string) || (record.username as string);

  // Shared by the dialog's confirm and the direct reactivate click. The branch and the message
  // both use the value of active from the render that was clicked, so the sentence matches the
  // call that was made.
  const toggle = async () => {
    await run(async () => {
      if (active) await dataProvider.deactivate(resource, record.id);
      else await dataProvider.reactivate(resource, record.id);
      return active ? `${name} is deactivated` : `${name} is active again`;
    });
    // Closes the dialog after run has finished, so its loading state stays visible during the
    // call. After a reactivation the dialog was never open and this changes nothing.
    setConfirming(false);
  };

  return (
    <>
      <Button
        size="small"
        color={active ? 'error' : 'primary'}
        startIcon={active ? <BlockIcon /> : <RestoreIcon />}
        onClick={() => (active ? setConfirming(true) : void toggle())}
        disabled={busy}
      >
        {active ? 'Deactivate' : 'Reactivate'}
      </Button>
      <Confirm
        isOpen={confirming}
        loading={busy}
        title={`Deactivate ${name}?`}
        content="They are signed out everywhere at once and cannot sign in until reactivated. Nothing is deleted."
        confirm="Deactivate"
        onConfirm={toggle}
        onClose={() => setConfirming(false)}
      />
    </>
  );
}

/**
 * Runs in two stages: the first dialog sends the typed or blank password, and a second one opens
 * only if the reply carries a generated password.
 */
export function ResetPasswordButton({ resource }: { resource: AccountResource }) {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [generated, setGenerated] = useState<string | null>(null);
  // Set for the length of the request to disable the confirm button, so a second click cannot send
  // another reset.
  const [busy, setBusy] = useState(false);
  // The server's word on the password, shown on the field until it changes.
  const [refusal, setRefusal] = useState<string | null>(null);
  if (record === undefined) return null;
  // A blank field is valid because it asks for a generated password. Three characters block the
  // button, six pass, and none pass too.
  const tooShort = password !== '' && password.length < 6;

  const submit = async () => {
    setBusy(true);
    try {
      // A blank field is sent as undefined rather than as an empty password, which is how a
      // generated one is requested.
      const reply = await dataProvider.resetPassword(resource, record.id, password === '' ? undefined : password);
      // On success the typed password is dropped from state along with the dialog, so reopening
      // starts blank. On failure neither line runs, and the user can correct what they typed.
      setOpen(false);
      setPassword('');
      notify('Password changed; their sessions have ended', { type: 'success' });
      if (reply.generated_password !== undefined) setGenerated(reply.generated_password);
    } catch (error) {
      // An error about the password belongs on the field, so it goes to refusal; anything else has
      // no field to sit on and becomes a notification.
      const onField = fieldErrors(error)?.password;
      if (onField === undefined) notify(errorMessage(error), { type: 'error' });
      else setRefusal(onField);
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <Button size="small" startIcon={<KeyIcon />} onClick={() => setOpen(true)}>
        Reset password
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="reset-password-title">
        <ActionDialogBody
          titleId="reset-password-title"
          title={<>Reset the password of {record.username as string}</>}
          back="Cancel"
          confirm="Reset password"
          disabled={busy || tooShort}
          onBack={() => setOpen(false)}
          onConfirm={submit}
        >
          <DialogContentText sx={{ mb: 2 }}>
            Type a new password, or leave it blank to generate one. Every session of theirs ends.
          </DialogContentText>
          <TextField
            label="New password"
            type="password"
            autoComplete="new-password"
            fullWidth
            value={password}
            onChange={(event) => {
              // A refusal applies only to the password that was sent, so the first edit clears it.
              // The length message takes precedence over it in the helper text.
              setPassword(event.target.value);
              setRefusal(null);
            }}
            error={tooShort || refusal !== null}
            helperText={tooShort ? 'Password must be at least 6 characters' : (refusal ?? ' ')}
          />
        </ActionDialogBody>
      </Dialog>
      <GeneratedPasswordDialog
        username={record.username as string}
        password={generated}
        onClose={() => setGenerated(null)}
      />
    </>
  );
}
