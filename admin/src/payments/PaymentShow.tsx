import { Alert } from '@mui/material';
import {
  DateField,
  NumberField,
  ReferenceField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
} from 'react-admin';
import { DayField } from '../common/DayField.tsx';
import type { Payment } from '../types.ts';
import { VoidButton } from './VoidButton.tsx';

function VoidNotice() {
  const payment = useRecordContext<Payment>();
  if (payment === undefined || !payment.voided) return null;
  return (
    <Alert severity="warning">
      Voided{payment.voided_at === null ? '' : ` on ${new Date(payment.voided_at).toLocaleString()}`}:{' '}
      {payment.void_reason}
    </Alert>
  );
}

function PaymentTitle() {
  const payment = useRecordContext<Payment>();
  return <span>{payment === undefined ? 'Payment' : `Receipt ${payment.receipt_number}`}</span>;
}

export function PaymentShow() {
  return (
    <Show
      title={<PaymentTitle />}
      actions={
        <TopToolbar>
          <VoidButton />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <VoidNotice />
        <TextField source="receipt_number" label="Receipt" />
        <ReferenceField source="member_id" reference="members" label="Member" link="show" />
        <NumberField source="amount" options={{ minimumFractionDigits: 2 }} />
        <TextField source="payment_method" label="Method" />
        <DayField source="paid_on" label="Paid on" />
        <TextField source="plan_months" label="Months" emptyText="—" />
        <DateField source="created_at" label="Recorded" showTime />
      </SimpleShowLayout>
    </Show>
  );
}
