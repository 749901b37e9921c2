/*
 * Voids the payment in the record context after asking for a reason in a dialog. Opening the
 * dialog and typing touch only local state; confirming sends the id and the trimmed reason through
 * the data provider, inside `run` from `useAction`. The button is absent while no payment is
 * loaded and once it is voided.
 */
import BlockIcon from '@mui/icons-material/Block';
import { Button, Dialog, DialogContentText, TextField } from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useRecordContext } from 'react-admin';
import { ActionDialogBody } from '../common/ActionDialogBody.tsx';
import { useAction } from '../common/useAction.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import type { Payment } from '../records.ts';

/** A wrong payment is voided with a reason, never deleted. */
export function VoidButton() {
  const payment = useRecordContext<Payment>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  const [open, setOpen] = useState(false);
  // Held here rather than inside the dialog, so a reason already typed is still there after Cancel
  // and reopening.
  const [reason, setReason] = useState('');
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and `voided` can change between renders.
  if (payment === undefined || payment.voided) return null;

  const submit = () =>
    run(async () => {
      // If this call rejects, the lines after it are skipped, so the dialog stays open with the
      // reason in place.
      await dataProvider.voidPayment(payment.id, reason.trim());
      setOpen(false);
      return `Receipt ${payment.receipt_number} is void`;
    });

  // Confirm is off while a call is running or the reason is blank: "   " trims to an empty string
  // and counts as none.
  return (
    <>
      <Button size="small" color="error" startIcon={<BlockIcon />} onClick={() => setOpen(true)}>
        Void
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="void-title" fullWidth maxWidth="sm">
        <ActionDialogBody
          titleId="void-title"
          title={<>Void receipt {payment.receipt_number}?</>}
          back="Cancel"
          confirm="Void payment"
          color="error"
          disabled={busy || reason.trim() === ''}
          onBack={() => setOpen(false)}
          onConfirm={submit}
        >
          <DialogContentText sx={{ mb: 2 }}>
            The payment stays on record, marked void, and no longer counts anywhere.
          </DialogContentText>
          <TextField
            label="Reason"
            fullWidth
            multiline
            minRows={2}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            autoFocus
          />
        </ActionDialogBody>
      </Dialog>
    </>
  );
}
