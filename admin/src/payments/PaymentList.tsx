/*
 * Lists payments 25 to a page, newest paid date first, with filters above the table and an export
 * button in the toolbar. Each row's record reaches its cells through react-admin's record context,
 * which is how the day, money and voided cells get their values without props. Clicking a row
 * opens that payment's show page, and rows have no bulk actions. Voided payments stay in the
 * table, marked by a badge and a faded row.
 */
import {
  AutocompleteInput,
  DataTable,
  DateInput,
  List,
  ReferenceInput,
  SelectInput,
  TopToolbar,
  useRecordContext,
} from 'react-admin';
import { ServerExportButton } from '../common/ServerExportButton.tsx';
import { DayField, MoneyField } from '../common/DayField.tsx';
import { PagedTableBody } from '../common/PagedTableBody.tsx';
import { paymentMethods, type Payment } from '../records.ts';

/**
 * Built once at module load, as nothing here depends on the user or on props. The method choices
 * come from `paymentMethods`, with the stored value serving as both id and name, so a method added
 * there shows up here too.
 */
const filters = [
  <ReferenceInput key="member" source="member_id" reference="members" alwaysOn>
    <AutocompleteInput label="Member" filterToQuery={(q) => ({ q })} sx={{ minWidth: 240 }} />
  </ReferenceInput>,
  <DateInput key="from" source="from" label="Paid from" alwaysOn />,
  <DateInput key="to" source="to" label="Paid to" alwaysOn />,
  <SelectInput
    key="method"
    source="payment_method"
    label="Method"
    choices={paymentMethods.map((method) => ({ id: method, name: method }))}
    alwaysOn
  />,
  <SelectInput
    key="voided"
    source="voided"
    label="Voided"
    choices={[
      { id: false, name: 'Not voided' },
      { id: true, name: 'Voided' },
    ]}
  />,
];

/** "Voided" on a voided payment, nothing otherwise: one plain badge, light enough for every row. */
function VoidedField(_props: { label?: string }) {
  // Outside a record context this is undefined, and the optional chaining below then draws
  // nothing.
  const payment = useRecordContext<Payment>();
  return payment?.voided ? <span className="console-badge console-badge-quiet">Voided</span> : null;
}

export function PaymentList() {
  // Fading comes from `rowSx`: a voided row gets opacity 0.55, any other an empty style.
  return (
    <List
      filters={filters}
      sort={{ field: 'paid_on', order: 'DESC' }}
      perPage={25}
      exporter={false}
      actions={
        <TopToolbar>
          <ServerExportButton resource="payments" />
        </TopToolbar>
      }
    >
      <DataTable
        rowClick="show"
        bulkActionButtons={false}
        body={PagedTableBody}
        rowSx={(payment) => (payment.voided ? { opacity: 0.55 } : {})}
      >
        <DataTable.Col source="paid_on" label="Paid on">
          <DayField source="paid_on" />
        </DataTable.Col>
        <DataTable.Col source="receipt_number" label="Receipt" disableSort />
        <DataTable.Col source="member_name" label="Member" />
        <DataTable.Col source="amount" label="Amount" align="right">
          <MoneyField source="amount" />
        </DataTable.Col>
        <DataTable.Col source="payment_method" label="Method" disableSort />
        <DataTable.Col source="plan_months" label="Months" align="right" disableSort />
        <DataTable.Col source="voided" label="Voided" disableSort>
          <VoidedField />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
