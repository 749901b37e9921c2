/*
 * Edits a membership plan and sends its version back with the body. The custom toolbar replaces
 * the default one, so it offers saving and retiring but no delete button.
 */
import { Edit, SimpleForm, Toolbar, SaveButton } from 'react-admin';
import { PlanInputs, planBody } from './PlanInputs.tsx';
import { RetireButton } from './RetireButton.tsx';

export function PlanEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" transform={(data) => planBody(data, true)}>
      <SimpleForm
        sx={{ maxWidth: 600 }}
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <RetireButton />
          </Toolbar>
        }
      >
        <PlanInputs />
      </SimpleForm>
    </Edit>
  );
}
