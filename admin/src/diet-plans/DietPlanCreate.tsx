/*
 * Shows the form for a new diet plan, starting with no meals, and opens the saved plan for
 * editing.
 */
import { Create, SimpleForm } from 'react-admin';
import { DietPlanInputs, dietPlanBody } from './DietPlanInputs.tsx';

export function DietPlanCreate() {
  return (
    <Create title="New diet plan" redirect="edit" transform={(data) => dietPlanBody(data, false)}>
      <SimpleForm defaultValues={{ meals: [] }}>
        <DietPlanInputs />
      </SimpleForm>
    </Create>
  );
}
