import { Alert } from '@mui/material';
import { Edit, SimpleForm } from 'react-admin';
import { SaveDeleteToolbar } from '../common/SaveDeleteToolbar.tsx';
import { AnnouncementInputs, announcementBody } from './AnnouncementInputs.tsx';

export function AnnouncementEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      title="Edit an announcement"
      transform={(data) => announcementBody(data, true)}
    >
      <SimpleForm sx={{ maxWidth: 720 }} toolbar={<SaveDeleteToolbar confirmTitle="Delete this announcement?" />}>
        <Alert severity="info" sx={{ mb: 2, width: '100%' }}>
          An edit sends no new push message.
        </Alert>
        <AnnouncementInputs />
      </SimpleForm>
    </Edit>
  );
}
