import BlockIcon from '@mui/icons-material/Block';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import type { Payment } from '../types.ts';

/** A wrong payment is voided with a reason, never deleted. */
export function VoidButton() {
  const payment = useRecordContext<Payment>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  if (payment === undefined || payment.voided) return null;

  const submit = async () => {
    setBusy(true);
    try {
      await dataProvider.voidPayment(payment.id, reason.trim());
      notify(`Receipt ${payment.receipt_number} is void`, { type: 'success' });
      setOpen(false);
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'Something went wrong', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <Button size="small" color="error" startIcon={<BlockIcon />} onClick={() => setOpen(true)}>
        Void
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="void-title" fullWidth maxWidth="sm">
        <DialogTitle id="void-title">Void receipt {payment.receipt_number}?</DialogTitle>
        <DialogContent>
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
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button variant="contained" color="error" onClick={submit} disabled={busy || reason.trim() === ''}>
            Void payment
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
