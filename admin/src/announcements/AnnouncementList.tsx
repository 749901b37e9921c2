import { DataTable, DateInput, DeleteButton, List, SearchInput } from 'react-admin';
import { CreateActions } from '../common/CreateActions.tsx';
import { DayField } from '../common/DayField.tsx';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Text in the message" />,
  <DateInput key="from" source="from" label="Posted from" alwaysOn />,
  <DateInput key="to" source="to" label="Posted to" alwaysOn />,
];

export function AnnouncementList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'date', order: 'DESC' }}
      perPage={25}
      exporter={false}
      actions={<CreateActions label="Post an announcement" />}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="date" label="Posted">
          <DayField source="date" />
        </DataTable.Col>
        <DataTable.Col source="message" label="Message" disableSort sx={{ whiteSpace: 'pre-line', maxWidth: 760 }} />
        <DataTable.Col label="" disableSort align="right">
          <DeleteButton mutationMode="pessimistic" confirmTitle="Delete this announcement?" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
