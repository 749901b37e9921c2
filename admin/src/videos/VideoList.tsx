/*
 * Lists training videos in their display order, fifty to a page, with a title search and an
 * audience filter. A row opens the edit form, and the last column removes a video without opening
 * it.
 */
import { BooleanField, DataTable, DeleteButton, List, SearchInput, SelectInput } from 'react-admin';
import { CreateActions } from '../common/CreateActions.tsx';

/**
 * The choice ids are real booleans, so the filter carries false for 'Everyone' rather than an
 * empty value; leaving the filter blank shows both kinds.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Title" />,
  <SelectInput
    key="members_only"
    source="members_only"
    label="Who sees it"
    alwaysOn
    choices={[
      { id: false, name: 'Everyone' },
      { id: true, name: 'Members only' },
    ]}
  />,
];

// No thumbnails: the console's content rules do not allow pictures from the video host.
export function VideoList() {
  // The default sort follows the Order column, smallest first. Pessimistic deletion keeps the row
  // in place until the server has agreed.
  return (
    <List
      filters={filters}
      sort={{ field: 'position', order: 'ASC' }}
      perPage={50}
      exporter={false}
      actions={<CreateActions label="Add a video" />}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="position" label="Order" align="right" />
        <DataTable.Col source="title" label="Title" />
        <DataTable.Col source="video_id" label="Video id" disableSort sx={{ fontFamily: 'monospace' }} />
        <DataTable.Col source="description" label="Description" disableSort />
        <DataTable.Col source="members_only" label="Members only" disableSort>
          <BooleanField source="members_only" />
        </DataTable.Col>
        <DataTable.Col label="" disableSort align="right">
          <DeleteButton mutationMode="pessimistic" confirmTitle="Remove this video?" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
