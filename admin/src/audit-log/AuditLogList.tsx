/*
 * Lists audit entries read-only, newest first, with filters for who acted, what kind of record was
 * touched and the days between. Rows cannot be clicked, selected or exported, and only the time
 * column can be sorted. The last column folds each entry's changed fields into one line of text,
 * cut off with an ellipsis when it is too wide.
 */
import { AutocompleteInput, DataTable, DateInput, List, ReferenceInput, SelectInput } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { DayTimeField } from '../common/DayField.tsx';
import { PagedTableBody } from '../common/PagedTableBody.tsx';

/**
 * The ids double as labels, matching the raw entity value shown in the table's What column.
 */
const entityChoices = ['members', 'staff', 'membership-plans', 'memberships', 'payments', 'visits'].map((id) => ({
  id,
  name: id,
}));

const filters = [
  <ReferenceInput key="actor" source="actor_id" reference="staff" alwaysOn>
    <AutocompleteInput label="Who" filterToQuery={(q) => ({ q })} sx={{ minWidth: 220 }} />
  </ReferenceInput>,
  <SelectInput key="entity" source="entity" label="What" choices={entityChoices} alwaysOn />,
  <DateInput key="from" source="from" label="From" alwaysOn />,
  <DateInput key="to" source="to" label="To" alwaysOn />,
];

/** The changed fields as "field: value" pairs, one line. */
function changesText(record: RaRecord): string {
  // An entry with null or absent changes gives an empty cell.
  const changes = (record.changes ?? {}) as Record<string, unknown>;
  // Strings are written bare and everything else as JSON, so { name: 'Gold', active: false } reads
  // "name: Gold, active: false".
  return Object.entries(changes)
    .map(([field, value]) => `${field}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(', ');
}

export function AuditLogList() {
  return (
    <List filters={filters} sort={{ field: 'at', order: 'DESC' }} perPage={50} exporter={false}>
      <DataTable bulkActionButtons={false} rowClick={false} body={PagedTableBody}>
        <DataTable.Col source="at" label="When">
          <DayTimeField source="at" />
        </DataTable.Col>
        <DataTable.Col source="actor_name" label="Who" disableSort />
        <DataTable.Col source="action" label="Action" disableSort />
        <DataTable.Col source="entity" label="What" disableSort />
        <DataTable.Col source="entity_id" label="Id" disableSort />
        <DataTable.Col
          label="Changes"
          disableSort
          render={changesText}
          sx={{ maxWidth: 520, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        />
      </DataTable>
    </List>
  );
}
