/*
 * Shows one member as a page of cards, with an admin's actions above them. Show loads the record
 * into a context, from which the buttons, the labelled fields and the title read it, so none of
 * them is handed the member as a prop. The role counts twice: it empties the action bar for anyone
 * but an admin, and it drops the payments card, which also changes the lower grid. MemberTitle
 * serves the edit page as well.
 */
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  ArrayField,
  BooleanField,
  Button,
  DataTable,
  EditButton,
  FunctionField,
  Labeled,
  Show,
  TopToolbar,
  useRecordContext,
} from 'react-admin';
import { DayField, MoneyField } from '../common/DayField.tsx';
import { LabeledDay, LabeledText } from '../common/LabeledFields.tsx';
import { Link } from 'react-router-dom';
import { ActivationButton, ResetPasswordButton } from '../accounts/AccountActions.tsx';
import { MembershipStateField } from '../common/MembershipStateField.tsx';
import { useRole } from '../common/useRole.ts';
import { RevokeCodeButton } from './RevokeCodeButton.tsx';
import { clockTime } from '../dates.ts';
import type { Member } from '../records.ts';

/**
 * Links to the sale page with the member's id in the query, which SellMembership reads to
 * preselect the member: id 12 gives /sell?member_id=12. Only a null membership is labelled as a
 * first sale; an expired one is still an object, so it is labelled as a renewal.
 */
function SellButton() {
  const record = useRecordContext<Member>();
  // The action bar can render before the record has loaded, and record.id would then throw.
  if (record === undefined) return null;
  return (
    <Button
      component={Link}
      to={`/sell?member_id=${record.id}`}
      label={record.membership === null ? 'Sell membership' : 'Renew membership'}
      startIcon={<PointOfSaleIcon />}
    />
  );
}

function MemberShowActions() {
  const role = useRole();
  // Anything but 'admin' from useRole ends here, so none of the buttons is mounted for another
  // role.
  if (role !== 'admin') return <TopToolbar />;
  return (
    <TopToolbar>
      <SellButton />
      <EditButton />
      <ResetPasswordButton resource="members" />
      <RevokeCodeButton />
      <ActivationButton resource="members" />
    </TopToolbar>
  );
}

/**
 * Used by the Profile and Membership cards. Without as const, display would widen to string, which
 * the types of the sx prop can reject.
 */
const twoColumns = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 } as const;

/**
 * Full height makes the cards of one grid row equally tall, and flex-start keeps the stack from
 * stretching its children to the width of the card.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
        <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
          {children}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * The emergency contact joins only the parts that are not blank: a name without a number shows no
 * comma, and two blanks show the dash. The payments and visits tables take their rows from arrays
 * inside the member record through ArrayField, not from list requests of their own. A visit whose
 * check-out time is null is shown as still in the gym.
 */
export function MemberShow() {
  const role = useRole();
  // Both grids fall to one column on narrow screens. From lg up the upper one has three, and the
  // lower one has two for an admin but one for other roles, so the visits card fills the row when
  // there is no payments card. A payment row needs its own path, since its id is a payment's: id 7
  // opens /payments/7/show.
  return (
    <Show actions={<MemberShowActions />} title={<MemberTitle />}>
      <Box sx={{ p: 2, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', lg: '1.2fr 1fr 1fr' } }}>
        <Section title="Profile">
          <Box sx={twoColumns}>
            <LabeledText label="User name" source="username" />
            <Labeled label="Account">
              <BooleanField source="active" />
            </Labeled>
            <LabeledText label="Phone" source="contact" emptyText="—" />
            <LabeledText label="Email" source="email" emptyText="—" />
            <LabeledDay label="Date of birth" source="date_of_birth" emptyText="—" />
            <LabeledText label="Gender" source="gender" emptyText="—" />
            <LabeledText label="Address" source="address" emptyText="—" />
            <Labeled label="Emergency contact">
              <FunctionField
                render={(member: Member) =>
                  [member.emergency_contact_name, member.emergency_contact].filter(Boolean).join(', ') || '—'
                }
              />
            </Labeled>
          </Box>
        </Section>
        <Section title="Membership">
          <Labeled label="State">
            <MembershipStateField />
          </Labeled>
          <LabeledText label="Plan" source="membership.plan_name" emptyText="No membership yet" />
          <Box sx={twoColumns}>
            <LabeledDay label="Start" source="membership.start_date" emptyText="—" />
            <LabeledDay label="Expiry" source="membership.expiry_date" emptyText="—" />
          </Box>
        </Section>
        <Section title="Current plans">
          <LabeledText label="Diet plan" source="diet_plan.name" emptyText="None assigned" />
          <LabeledText label="Workout plan" source="workout_plan.name" emptyText="None assigned" />
          <LabeledDay label="Member since" source="created_at" />
        </Section>
      </Box>
      <Box
        sx={{
          px: 2,
          pb: 2,
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', lg: role === 'admin' ? '1fr 1fr' : '1fr' },
        }}
      >
        {role === 'admin' && (
          <Section title="Latest payments">
            <ArrayField source="payments">
              <DataTable
                bulkActionButtons={false}
                rowClick={(id) => `/payments/${id}/show`}
                empty={<Empty text="No payments yet" />}
              >
                <DataTable.Col source="paid_on" label="Paid on">
                  <DayField source="paid_on" />
                </DataTable.Col>
                <DataTable.Col source="receipt_number" label="Receipt" />
                <DataTable.Col source="amount" label="Amount" align="right">
                  <MoneyField source="amount" />
                </DataTable.Col>
                <DataTable.Col source="payment_method" label="Method" />
                <DataTable.Col source="voided" label="Voided">
                  <BooleanField source="voided" looseValue />
                </DataTable.Col>
              </DataTable>
            </ArrayField>
          </Section>
        )}
        <Section title="Recent visits">
          <ArrayField source="visits">
            <DataTable bulkActionButtons={false} empty={<Empty text="No visits yet" />}>
              <DataTable.Col source="visit_date" label="Date">
                <DayField source="visit_date" />
              </DataTable.Col>
              <DataTable.Col label="In" render={(visit: Member['visits'][number]) => clockTime(visit.check_in_time)} />
              <DataTable.Col
                label="Out"
                render={(visit: Member['visits'][number]) =>
                  visit.check_out_time === null ? 'In the gym' : clockTime(visit.check_out_time)
                }
              />
            </DataTable>
          </ArrayField>
        </Section>
      </Box>
    </Show>
  );
}

/**
 * Passed to the two tables as their empty element, so a card without rows shows one muted line in
 * place of the table.
 */
function Empty({ text }: { text: string }) {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ py: 1 }}>
      {text}
    </Typography>
  );
}

export function MemberTitle() {
  // The title can render before the record is there; the plain word stands in, as reading
  // full_name would throw.
  const record = useRecordContext<Member>();
  return <span>{record === undefined ? 'Member' : `Member: ${record.full_name}`}</span>;
}
