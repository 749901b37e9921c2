/*
 * Form for changing or deleting a task, sharing its inputs with the create form. Pessimistic mode
 * waits for the server's answer before going back to the list, and `taskBody` is told to send the
 * record's version along.
 */
import { Edit, SimpleForm } from 'react-admin';
import { SaveDeleteToolbar } from '../common/SaveDeleteToolbar.tsx';
import { TaskInputs, taskBody } from './TaskInputs.tsx';

export function TaskEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" title="Edit a task" transform={(data) => taskBody(data, true)}>
      <SimpleForm sx={{ maxWidth: 640 }} toolbar={<SaveDeleteToolbar confirmTitle="Delete this task?" />}>
        <TaskInputs />
      </SimpleForm>
    </Edit>
  );
}
