/*
 * Lists staff tasks, newest first, and adapts to the role of the signed-in user. Admins get a
 * button for new tasks, an extra filter by assignee and rows that open the edit form; for other
 * roles the rows don't react to clicks. The status cell is a live select, so a task can be moved
 * along here without opening it.
 */
import { AutocompleteInput, CreateButton, DataTable, List, ReferenceInput, SelectInput, TopToolbar } from 'react-admin';
import { DayField } from '../common/DayField.tsx';
import { useRole } from '../common/useRole.ts';
import type { StaffTask } from '../records.ts';
import { taskStatusChoices } from './TaskInputs.tsx';
import { TaskStatusSelect } from './TaskStatusSelect.tsx';

/**
 * A function rather than a constant, because the assignee filter is added only for admins. That
 * filter looks people up in the `staff` resource by typed text, sent as `q`.
 */
function taskFilters(admin: boolean) {
  return [
    <SelectInput key="status" source="status" label="Status" choices={taskStatusChoices} alwaysOn />,
    <SelectInput
      key="everyone"
      source="everyone"
      label="For"
      alwaysOn
      choices={[
        { id: true, name: 'Everyone on the staff' },
        { id: false, name: 'One person' },
      ]}
    />,
    ...(admin
      ? [
          <ReferenceInput key="assigned_to" source="assigned_to" reference="staff" alwaysOn>
            <AutocompleteInput label="Assigned to" optionText="full_name" filterToQuery={(q) => ({ q })} />
          </ReferenceInput>,
        ]
      : []),
  ];
}

export function TaskList() {
  // This one flag decides the filters, the create button and the row click together.
  const admin = useRole() === 'admin';
  // A null `assigned_to_name` is shown as the whole staff, in the same words as the form's choice.
  return (
    <List
      filters={taskFilters(admin)}
      sort={{ field: 'created_at', order: 'DESC' }}
      perPage={25}
      exporter={false}
      actions={<TopToolbar>{admin && <CreateButton label="New task" />}</TopToolbar>}
    >
      <DataTable rowClick={admin ? 'edit' : false} bulkActionButtons={false}>
        <DataTable.Col source="description" label="Task" disableSort />
        <DataTable.Col
          label="For"
          disableSort
          render={(task: StaffTask) => task.assigned_to_name ?? 'Everyone on the staff'}
        />
        <DataTable.Col source="created_at" label="Given">
          <DayField source="created_at" />
        </DataTable.Col>
        <DataTable.Col source="status" label="Status">
          <TaskStatusSelect />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
