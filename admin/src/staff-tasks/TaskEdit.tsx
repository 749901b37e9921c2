import { DeleteButton, Edit, SaveButton, SimpleForm, Toolbar } from 'react-admin';
import { TaskInputs, taskBody } from './TaskInputs.tsx';

export function TaskEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" title="Edit a task" transform={(data) => taskBody(data, true)}>
      <SimpleForm
        sx={{ maxWidth: 640 }}
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton mutationMode="pessimistic" confirmTitle="Delete this task?" />
          </Toolbar>
        }
      >
        <TaskInputs />
      </SimpleForm>
    </Edit>
  );
}
