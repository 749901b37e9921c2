import { Alert } from '@mui/material';
import { DeleteButton, Edit, SaveButton, SimpleForm, Toolbar } from 'react-admin';
import { AnnouncementInputs, announcementBody } from './AnnouncementInputs.tsx';

export function AnnouncementEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      title="Edit an announcement"
      transform={(data) => announcementBody(data, true)}
    >
      <SimpleForm
        sx={{ maxWidth: 720 }}
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton mutationMode="pessimistic" confirmTitle="Delete this announcement?" />
          </Toolbar>
        }
      >
        <Alert severity="info" sx={{ mb: 2, width: '100%' }}>
          An edit sends no new push message.
        </Alert>
        <AnnouncementInputs />
      </SimpleForm>
    </Edit>
  );
}
