import { DeleteButton, SaveButton, Toolbar } from 'react-admin';

/** An edit form's save button, and its delete button across from it, which asks `confirmTitle` first. */
export function SaveDeleteToolbar({ confirmTitle }: { confirmTitle: string }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton mutationMode="pessimistic" confirmTitle={confirmTitle} />
    </Toolbar>
  );
}
