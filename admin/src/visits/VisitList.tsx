/*
 * Shows gym visits, newest check-in first, as a read-only table. The filters narrow it by member,
 * by a range of days and by whether the visitor has left. Day and time columns are formatted on
 * the way out, while sorting goes by the record's own field names.
 */
import { AutocompleteInput, DataTable, DateInput, List, ReferenceInput, SelectInput, TopToolbar } from 'react-admin';
import { DayField } from '../common/DayField.tsx';
import { PagedTableBody } from '../common/PagedTableBody.tsx';
import { ServerExportButton } from '../common/ServerExportButton.tsx';
import { clockTime } from '../dates.ts';
import type { Visit } from '../records.ts';

/**
 * filterToQuery sends the text typed in the member box as q, the same search key the video list
 * uses.
 */
const filters = [
  <ReferenceInput key="member" source="member_id" reference="members" alwaysOn>
    <AutocompleteInput label="Member" optionText="full_name" filterToQuery={(q) => ({ q })} sx={{ minWidth: 240 }} />
  </ReferenceInput>,
  <DateInput key="from" source="from" label="From" alwaysOn />,
  <DateInput key="to" source="to" label="To" alwaysOn />,
  <SelectInput
    key="in_gym"
    source="in_gym"
    label="Checked out"
    choices={[
      { id: true, name: 'Still in the gym' },
      { id: false, name: 'Checked out' },
    ]}
  />,
];

/**
 * Rows do not open, as this resource has no edit screen. React-admin's own exporter is off and
 * ServerExportButton takes its place. A null check_out_time means the visit is still open, so it
 * is tested before clockTime is called and shows as 'In the gym'.
 */
export function VisitList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'check_in_time', order: 'DESC' }}
      perPage={50}
      exporter={false}
      actions={
        <TopToolbar>
          <ServerExportButton resource="visits" />
        </TopToolbar>
      }
    >
      <DataTable bulkActionButtons={false} rowClick={false} body={PagedTableBody}>
        <DataTable.Col source="visit_date" label="Date">
          <DayField source="visit_date" />
        </DataTable.Col>
        <DataTable.Col source="member_name" label="Member" />
        <DataTable.Col source="check_in_time" label="In" render={(visit: Visit) => clockTime(visit.check_in_time)} />
        <DataTable.Col
          label="Out"
          disableSort
          render={(visit: Visit) => (visit.check_out_time === null ? 'In the gym' : clockTime(visit.check_out_time))}
        />
      </DataTable>
    </List>
  );
}
