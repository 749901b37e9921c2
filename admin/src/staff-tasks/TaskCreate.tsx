/*
 * Form for a new task, starting as Pending and for everyone (a null `assigned_to`). `taskBody`
 * shapes the values without a version before they are sent, and saving returns to the list.
 */
import { Create, SimpleForm } from 'react-admin';
import { TaskInputs, taskBody } from './TaskInputs.tsx';

export function TaskCreate() {
  return (
    <Create title="Give the staff a task" redirect="list" transform={(data) => taskBody(data, false)}>
      <SimpleForm sx={{ maxWidth: 640 }} defaultValues={{ assigned_to: null, status: 'Pending' }}>
        <TaskInputs />
      </SimpleForm>
    </Create>
  );
}
