/*
 * Creates a class type from the shared inputs, prefilled with 60 minutes and 12 places, and sends
 * the cleaned body without a version.
 */
import { Create, SimpleForm } from 'react-admin';
import { ClassTypeInputs, classTypeBody } from './ClassTypeInputs.tsx';

export function ClassTypeCreate() {
  return (
    <Create redirect="list" transform={(data) => classTypeBody(data, false)}>
      <SimpleForm
        sx={{ maxWidth: 600 }}
        defaultValues={{ colour: '#1565c0', duration_minutes: 60, capacity: 12, description: '', plan_ids: [] }}
      >
        <ClassTypeInputs />
      </SimpleForm>
    </Create>
  );
}
