/*
 * Creates a membership plan, starting at one month; planBody gets false because a new plan has no
 * version to send.
 */
import { Create, SimpleForm } from 'react-admin';
import { PlanInputs, planBody } from './PlanInputs.tsx';

export function PlanCreate() {
  return (
    <Create redirect="list" transform={(data) => planBody(data, false)}>
      <SimpleForm sx={{ maxWidth: 600 }} defaultValues={{ months: 1, services: '' }}>
        <PlanInputs />
      </SimpleForm>
    </Create>
  );
}
