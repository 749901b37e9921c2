/*
 * Edits a class type with the shared inputs and sends back the version it loaded. Pessimistic mode
 * waits for the server before leaving, so a refused save keeps the form open.
 */
import { Edit, SaveButton, SimpleForm, Toolbar } from 'react-admin';
import { ClassTypeInputs, classTypeBody } from './ClassTypeInputs.tsx';
import { RetireClassTypeButton } from './RetireClassTypeButton.tsx';

export function ClassTypeEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" transform={(data) => classTypeBody(data, true)}>
      <SimpleForm
        sx={{ maxWidth: 600 }}
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <RetireClassTypeButton />
          </Toolbar>
        }
      >
        <ClassTypeInputs />
      </SimpleForm>
    </Edit>
  );
}
