// Replaces the gym's signing secret, so that every check-in code members hold stops working (codes
// copied or leaked in bulk); each app gets a new code the next time it shows My code online.
import SyncLockIcon from '@mui/icons-material/SyncLock';
import { Button } from '@mui/material';
import { useState } from 'react';
import { Confirm, useDataProvider } from 'react-admin';
import { useAction } from '../common/useAction.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';

export function ReplaceCodesButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  const [confirming, setConfirming] = useState(false);

  const replace = async () => {
    await run(async () => {
      await dataProvider.rotateCodeSecret();
      return "Every member's check-in code has been replaced";
    });
    setConfirming(false);
  };

  return (
    <>
      <Button
        size="small"
        color="error"
        startIcon={<SyncLockIcon />}
        onClick={() => setConfirming(true)}
        disabled={busy}
      >
        Replace every member’s code
      </Button>
      <Confirm
        isOpen={confirming}
        loading={busy}
        title="Replace every member’s check-in code?"
        content="Every code members hold stops working at once, copies kept on their phones too. Each app gets a new code when it next shows My code with a connection."
        confirm="Replace codes"
        onConfirm={replace}
        onClose={() => setConfirming(false)}
      />
    </>
  );
}
