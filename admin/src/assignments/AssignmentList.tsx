/*
 * Lists plan assignments with the latest start first, 25 to a page. The role shapes the filter
 * bar, and each row carries the action buttons its status allows. Clicking elsewhere in a row
 * opens the show page; the buttons stop their own clicks from doing so. Member, plan and trainer
 * names are read straight from the assignment record, with no reference lookups per row.
 */
import { DataTable, List, SelectField } from 'react-admin';
import { CreateActions } from '../common/CreateActions.tsx';
import { DayField } from '../common/DayField.tsx';
import { PagedTableBody } from '../common/PagedTableBody.tsx';
import { useRole } from '../common/useRole.ts';
import { AssignmentActions } from './AssignmentActions.tsx';
import { assignmentFilters } from './AssignmentFilters.tsx';
import { AssignmentStatusField } from './AssignmentStatusField.tsx';
import { kindChoices } from './assignmentKinds.ts';

export function AssignmentList() {
  // Only the exact admin role gets the staff search filter; while the role is anything else, the
  // filter offers just the user's own assignments.
  const role = useRole();
  return (
    <List
      filters={assignmentFilters(role === 'admin')}
      sort={{ field: 'start_date', order: 'DESC' }}
      perPage={25}
      exporter={false}
      actions={<CreateActions label="Assign a plan" />}
    >
      <DataTable rowClick="show" bulkActionButtons={false} body={PagedTableBody}>
        <DataTable.Col source="member_name" label="Member" />
        <DataTable.Col source="kind" label="Kind" disableSort>
          <SelectField source="kind" choices={kindChoices} />
        </DataTable.Col>
        <DataTable.Col source="plan_name" label="Plan" />
        <DataTable.Col source="start_date" label="Start">
          <DayField source="start_date" />
        </DataTable.Col>
        <DataTable.Col source="end_date" label="End">
          <DayField source="end_date" emptyText="Open" />
        </DataTable.Col>
        <DataTable.Col source="status" label="Status">
          <AssignmentStatusField />
        </DataTable.Col>
        <DataTable.Col source="trainer_name" label="Assigned by" />
        <DataTable.Col label="" disableSort align="right">
          <AssignmentActions />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
