/*
 * Shows one payment, with buttons in the toolbar for its receipt and for voiding it. Title,
 * toolbar buttons and void notice are small components that each read the payment from the record
 * context `Show` provides, so none of them takes props. Each one must cope with an undefined
 * payment, since it can be drawn before the record has loaded.
 */
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Alert, Button } from '@mui/material';
import { ReferenceField, Show, SimpleShowLayout, TextField, TopToolbar, useRecordContext } from 'react-admin';
import { Link } from 'react-router-dom';
import { DayField, DayTimeField, MoneyField } from '../common/DayField.tsx';
import { formatDayTime } from '../format.ts';
import type { Payment } from '../records.ts';
import { VoidButton } from './VoidButton.tsx';

function VoidNotice() {
  // Drawn only for a voided payment. With a `voided_at` the text runs "Voided on <day and time>:
  // <reason>"; when it is null the date part drops out and leaves "Voided: <reason>".
  const payment = useRecordContext<Payment>();
  if (payment === undefined || !payment.voided) return null;
  return (
    <Alert severity="warning">
      Voided{payment.voided_at === null ? '' : ` on ${formatDayTime(payment.voided_at)}`}: {payment.void_reason}
    </Alert>
  );
}

function ReceiptButton() {
  // The link is built from the payment's id, so there is no button until the record is there.
  const payment = useRecordContext<Payment>();
  if (payment === undefined) return null;
  return (
    <Button size="small" component={Link} to={`/payments/${payment.id}/receipt`} startIcon={<ReceiptIcon />}>
      Receipt
    </Button>
  );
}

function PaymentTitle() {
  const payment = useRecordContext<Payment>();
  // Falls back to the plain word "Payment" while there is no record to take a receipt number from.
  return <span>{payment === undefined ? 'Payment' : `Receipt ${payment.receipt_number}`}</span>;
}

export function PaymentShow() {
  return (
    <Show
      title={<PaymentTitle />}
      actions={
        <TopToolbar>
          <ReceiptButton />
          <VoidButton />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <VoidNotice />
        <TextField source="receipt_number" label="Receipt" />
        <ReferenceField source="member_id" reference="members" label="Member" link="show" />
        <MoneyField source="amount" label="Amount" />
        <TextField source="payment_method" label="Method" />
        <DayField source="paid_on" label="Paid on" />
        <TextField source="plan_months" label="Months" emptyText="—" />
        <DayTimeField source="created_at" label="Recorded" />
      </SimpleShowLayout>
    </Show>
  );
}
