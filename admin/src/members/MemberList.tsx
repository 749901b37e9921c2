/*
 * Lists the members 25 to a page, sorted by full name at first, with a row click opening the show
 * page. The filter values travel with the list's query, and the action bar depends on the role.
 * Bulk actions and the built-in exporter are switched off; exporting goes through
 * ServerExportButton.
 */
import { CreateButton, DataTable, List, SearchInput, SelectInput, TopToolbar } from 'react-admin';
import { ActiveField } from '../common/ActiveField.tsx';
import { DayField } from '../common/DayField.tsx';
import { PagedTableBody } from '../common/PagedTableBody.tsx';
import { MembershipStateField, membershipStateChoices } from '../common/MembershipStateField.tsx';
import { ServerExportButton } from '../common/ServerExportButton.tsx';
import { useRole } from '../common/useRole.ts';
import { ImportButton } from '../member-import/ImportButton.tsx';

/**
 * A source here is the name the value is sent under, so it need not be a record field: q and
 * without_plan are not. The Account choices carry boolean ids to match the boolean active field.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name, user name or phone" />,
  <SelectInput key="state" source="membership_state" label="Membership" choices={membershipStateChoices} alwaysOn />,
  <SelectInput
    key="active"
    source="active"
    label="Account"
    choices={[
      { id: true, name: 'Active' },
      { id: false, name: 'Deactivated' },
    ]}
  />,
  <SelectInput
    key="without_plan"
    source="without_plan"
    label="Plans"
    choices={[
      { id: 'diet', name: 'No diet plan' },
      { id: 'workout', name: 'No workout plan' },
    ]}
  />,
];

function MemberListActions() {
  // Each test yields false for a role other than admin, and React renders nothing for false, so
  // that role gets an empty toolbar.
  const role = useRole();
  return (
    <TopToolbar>
      {role === 'admin' && <CreateButton />}
      {role === 'admin' && <ImportButton />}
      {role === 'admin' && <ServerExportButton resource="members" />}
    </TopToolbar>
  );
}

export function MemberList() {
  // A column's source is its sort field, while a child field reads its own source: "Expires" sorts
  // by expiry_date but shows membership.expiry_date.
  return (
    <List
      filters={filters}
      sort={{ field: 'full_name', order: 'ASC' }}
      perPage={25}
      exporter={false}
      actions={<MemberListActions />}
    >
      <DataTable rowClick="show" bulkActionButtons={false} body={PagedTableBody}>
        <DataTable.Col source="full_name" label="Name" />
        <DataTable.Col source="username" label="User name" />
        <DataTable.Col source="contact" label="Phone" disableSort />
        <DataTable.Col source="membership.plan_name" label="Plan" disableSort />
        <DataTable.Col source="expiry_date" label="Expires">
          <DayField source="membership.expiry_date" emptyText="—" />
        </DataTable.Col>
        <DataTable.Col label="Membership" disableSort>
          <MembershipStateField />
        </DataTable.Col>
        <DataTable.Col source="active" label="Account" disableSort>
          <ActiveField />
        </DataTable.Col>
        <DataTable.Col source="created_at" label="Joined">
          <DayField source="created_at" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
