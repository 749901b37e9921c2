// Deactivate / reactivate and reset-password buttons, shared by members and staff accounts.
import BlockIcon from '@mui/icons-material/Block';
import KeyIcon from '@mui/icons-material/Key';
import RestoreIcon from '@mui/icons-material/Restore';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { Confirm, useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';
import { GeneratedPasswordDialog } from '../common/GeneratedPasswordDialog.tsx';
import type { AccountResource, ConsoleDataProvider } from '../dataProvider.ts';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'Something went wrong';
}

export function ActivationButton({ resource }: { resource: AccountResource }) {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  if (record === undefined) return null;
  const active = record.active as boolean;
  const name = (record.full_name as string) || (record.username as string);

  const run = async () => {
    setBusy(true);
    try {
      if (active) await dataProvider.deactivate(resource, record.id);
      else await dataProvider.reactivate(resource, record.id);
      notify(active ? `${name} is deactivated` : `${name} is active again`, { type: 'success' });
      refresh();
    } catch (error) {
      notify(errorMessage(error), { type: 'error' });
    } finally {
      setBusy(false);
      setConfirming(false);
    }
  };

  return (
    <>
      <Button
        size="small"
        color={active ? 'error' : 'primary'}
        startIcon={active ? <BlockIcon /> : <RestoreIcon />}
        onClick={() => (active ? setConfirming(true) : void run())}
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
        onConfirm={run}
        onClose={() => setConfirming(false)}
      />
    </>
  );
}

export function ResetPasswordButton({ resource }: { resource: AccountResource }) {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [generated, setGenerated] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  if (record === undefined) return null;
  const tooShort = password !== '' && password.length < 6;

  const submit = async () => {
    setBusy(true);
    try {
      const reply = await dataProvider.resetPassword(resource, record.id, password === '' ? undefined : password);
      setOpen(false);
      setPassword('');
      notify('Password changed; their sessions have ended', { type: 'success' });
      if (reply.generated_password !== undefined) setGenerated(reply.generated_password);
    } catch (error) {
      notify(errorMessage(error), { type: 'error' });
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
        <DialogTitle id="reset-password-title">Reset the password of {record.username as string}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>
            Type a new password, or leave it blank to generate one. Every session of theirs ends.
          </DialogContentText>
          <TextField
            label="New password"
            type="password"
            autoComplete="new-password"
            fullWidth
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            error={tooShort}
            helperText={tooShort ? 'Password must be at least 6 characters' : ' '}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button variant="contained" onClick={submit} disabled={busy || tooShort}>
            Reset password
          </Button>
        </DialogActions>
      </Dialog>
      <GeneratedPasswordDialog
        username={record.username as string}
        password={generated}
        onClose={() => setGenerated(null)}
      />
    </>
  );
}
