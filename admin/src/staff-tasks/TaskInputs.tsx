/*
 * Holds the inputs shared by the task forms and the function that turns their values into a
 * request body. "Everyone" is the delicate part: a select needs a real id for it, so null becomes
 * a marker on the way into the input and the marker becomes null again in `taskBody`. Both
 * directions must change together.
 */
import { SelectInput, TextInput, useGetList } from 'react-admin';
import { taskStatuses } from '../records.ts';
import { rules } from '../validation.ts';

/** Stands for "everyone" in the form; the API takes null. */
const EVERYONE = 'everyone';

export const taskStatusChoices = taskStatuses.map((status) => ({ id: status, name: status }));

export function TaskInputs() {
  // Asks for a single page of up to 200 staff, sorted by name; inactive accounts are dropped
  // afterwards, in the browser.
  const { data: staff, isPending } = useGetList('staff', {
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'full_name', order: 'ASC' },
  });
  // Everyone comes first and is offered even while the staff are still loading, when `staff` is
  // undefined.
  const choices = [
    { id: EVERYONE, name: 'Everyone on the staff' },
    ...(staff ?? []).filter((member) => member.active).map((member) => ({ id: member.id, name: member.full_name })),
  ];
  return (
    <>
      <TextInput source="description" label="Task" multiline validate={rules.taskDescription} />
      <SelectInput
        source="assigned_to"
        label="For"
        choices={choices}
        isPending={isPending}
        format={(value: unknown) => value ?? EVERYONE}
        validate={rules.required}
      />
      <SelectInput source="status" label="Status" choices={taskStatusChoices} validate={rules.required} />
    </>
  );
}

export function taskBody(data: Record<string, unknown>, withVersion: boolean): Record<string, unknown> {
  // For example, "  Mop the floor " for 'everyone' becomes "Mop the floor" with `assigned_to`
  // null. The loose `== null` also catches an undefined assignee. Fields not named here are
  // dropped, and the version goes in only on request.
  return {
    description: String(data.description ?? '').trim(),
    assigned_to: data.assigned_to === EVERYONE || data.assigned_to == null ? null : data.assigned_to,
    status: data.status,
    ...(withVersion ? { version: data.version } : {}),
  };
}
