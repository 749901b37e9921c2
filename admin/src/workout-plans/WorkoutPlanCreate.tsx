/*
 * Form for a new workout plan; it starts with no exercises and opens the saved plan's edit screen
 * afterwards.
 */
import { Create, SimpleForm } from 'react-admin';
import { WorkoutPlanInputs, workoutPlanBody } from './WorkoutPlanInputs.tsx';

export function WorkoutPlanCreate() {
  return (
    <Create title="New workout plan" redirect="edit" transform={(data) => workoutPlanBody(data, false)}>
      <SimpleForm defaultValues={{ exercises: [] }}>
        <WorkoutPlanInputs />
      </SimpleForm>
    </Create>
  );
}
