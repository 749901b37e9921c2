// Stops the check-in code a member holds (a lost or shared phone); the app fetches a new one.
import QrCodeIcon from '@mui/icons-material/QrCode';
import { Button } from '@mui/material';
import { useState } from 'react';
import { Confirm, useDataProvider, useRecordContext } from 'react-admin';
import { useAction } from '../common/useAction.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import type { Member } from '../records.ts';

/**
 * The button only opens the dialog; the request is sent from the dialog's confirm. While it runs,
 * busy disables the button and marks the dialog as loading.
 */
export function RevokeCodeButton() {
  const record = useRecordContext<Member>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  const [confirming, setConfirming] = useState(false);
  // Comes after the hooks, which React needs in the same order on every render.
  if (record === undefined) return null;

  const revoke = async () => {
    // The message is returned after the await, so a rejected revokeCode produces no success text.
    await run(async () => {
      await dataProvider.revokeCode(record.id);
      return `${record.full_name}'s check-in code no longer works`;
    });
    // Waits for run to finish; closing earlier would hide the dialog's loading state.
    setConfirming(false);
  };

  return (
    <>
      <Button size="small" color="error" startIcon={<QrCodeIcon />} onClick={() => setConfirming(true)} disabled={busy}>
        Revoke check-in code
      </Button>
      <Confirm
        isOpen={confirming}
        loading={busy}
        title={`Revoke ${record.full_name}'s check-in code?`}
        content="The code they hold stops working at once; the app fetches a new one."
        confirm="Revoke"
        onConfirm={revoke}
        onClose={() => setConfirming(false)}
      />
    </>
  );
}
