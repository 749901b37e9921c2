/*
 * Lists staff accounts by name, 25 to a page, with a search box that is always shown and sends its
 * text as `q`. Clicking a row opens the edit form, and there are no bulk actions.
 */
import { DataTable, List, SearchInput, SelectField } from 'react-admin';
import { CreateActions } from '../common/CreateActions.tsx';
import { DayField } from '../common/DayField.tsx';
import { ActiveField } from '../common/ActiveField.tsx';
import { roleChoices } from './StaffInputs.tsx';

/**
 * The role column turns the stored id into its label through `roleChoices`, so 'admin' reads
 * "Administrator". An id missing from those choices would have no label to show.
 */
export function StaffList() {
  return (
    <List
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'full_name', order: 'ASC' }}
      perPage={25}
      exporter={false}
      actions={<CreateActions />}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="full_name" label="Name" />
        <DataTable.Col source="username" label="User name" />
        <DataTable.Col source="role" label="Role">
          <SelectField source="role" choices={roleChoices} />
        </DataTable.Col>
        <DataTable.Col source="contact" label="Phone" disableSort />
        <DataTable.Col source="email" label="Email" disableSort />
        <DataTable.Col label="Account" disableSort>
          <ActiveField />
        </DataTable.Col>
        <DataTable.Col source="created_at" label="Created">
          <DayField source="created_at" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
