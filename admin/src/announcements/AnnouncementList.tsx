/*
 * Lists announcements, newest first, with filters on text and posting date. One permission check,
 * useMayChangeAnnouncement, governs both ways to change a row: the click that opens the edit page
 * and the delete button. Bulk actions are switched off, so deletion goes through that per-row
 * check.
 */
import { DataTable, DateInput, DeleteButton, List, SearchInput, useRecordContext } from 'react-admin';
import { CreateActions } from '../common/CreateActions.tsx';
import { DayField } from '../common/DayField.tsx';
import type { Announcement } from '../records.ts';
import { useMayChangeAnnouncement } from './mayChange.ts';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Text in the message" />,
  <DateInput key="from" source="from" label="Posted from" alwaysOn />,
  <DateInput key="to" source="to" label="Posted to" alwaysOn />,
];

/** The row's delete button, for those who may change the announcement. */
function DeleteIfAllowed() {
  const mayChange = useMayChangeAnnouncement();
  const announcement = useRecordContext<Announcement>();
  // The check accepts an undefined record, so no separate guard is needed before the record is
  // available.
  if (!mayChange(announcement)) return null;
  return <DeleteButton mutationMode="pessimistic" confirmTitle="Delete this announcement?" />;
}

export function AnnouncementList() {
  // Taken once here because a hook cannot be called inside the rowClick callback. Returning false
  // there makes the row do nothing when clicked.
  const mayChange = useMayChangeAnnouncement();
  return (
    <List
      filters={filters}
      sort={{ field: 'date', order: 'DESC' }}
      perPage={25}
      exporter={false}
      actions={<CreateActions label="Post an announcement" />}
    >
      <DataTable
        rowClick={(_id, _resource, record) => (mayChange(record as Announcement) ? 'edit' : false)}
        bulkActionButtons={false}
      >
        <DataTable.Col source="date" label="Posted">
          <DayField source="date" />
        </DataTable.Col>
        <DataTable.Col source="message" label="Message" disableSort sx={{ whiteSpace: 'pre-line', maxWidth: 760 }} />
        <DataTable.Col label="" disableSort align="right">
          <DeleteIfAllowed />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
