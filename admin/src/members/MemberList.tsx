import {
  BooleanField,
  CreateButton,
  DataTable,
  ExportButton,
  List,
  SearchInput,
  SelectInput,
  TopToolbar,
  downloadCSV,
  type Exporter,
} from 'react-admin';
import { DayField } from '../common/DayField.tsx';
import jsonExport from 'jsonexport/dist';
import { MembershipStateField, membershipStateChoices } from '../common/MembershipStateField.tsx';
import { useRole } from '../common/useRole.ts';
import type { Member } from '../types.ts';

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
];

const exporter: Exporter<Member> = (members) => {
  const rows = members.map((member) => ({
    id: member.id,
    username: member.username,
    full_name: member.full_name,
    contact: member.contact,
    email: member.email,
    gender: member.gender,
    date_of_birth: member.date_of_birth ?? '',
    active: member.active,
    plan: member.membership?.plan_name ?? '',
    start_date: member.membership?.start_date ?? '',
    expiry_date: member.membership?.expiry_date ?? '',
    membership_state: member.membership_state,
    diet_plan: member.diet_plan?.name ?? '',
    workout_plan: member.workout_plan?.name ?? '',
    created_at: member.created_at,
  }));
  jsonExport(rows, (_error: Error | null, csv: string) => downloadCSV(csv, 'members'));
};

function MemberListActions() {
  const role = useRole();
  return (
    <TopToolbar>
      {role === 'admin' && <CreateButton />}
      <ExportButton />
    </TopToolbar>
  );
}

export function MemberList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'full_name', order: 'ASC' }}
      perPage={25}
      exporter={exporter}
      actions={<MemberListActions />}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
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
        <DataTable.Col source="active" label="Active" disableSort>
          <BooleanField source="active" />
        </DataTable.Col>
        <DataTable.Col source="created_at" label="Joined">
          <DayField source="created_at" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
