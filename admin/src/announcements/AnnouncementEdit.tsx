/*
 * Edits an existing announcement, with a toolbar that depends on who is looking. Those who may
 * change it get save and delete; others still see the form but a warning replaces the buttons. The
 * body sent includes the record's version, and the pessimistic mode waits for the server before
 * leaving for the list.
 */
import { Alert } from '@mui/material';
import { Edit, SimpleForm, useRecordContext } from 'react-admin';
import { SaveDeleteToolbar } from '../common/SaveDeleteToolbar.tsx';
import type { Announcement } from '../records.ts';
import { AnnouncementInputs, announcementBody } from './AnnouncementInputs.tsx';
import { useMayChangeAnnouncement } from './mayChange.ts';

/** Save and delete for those who may change the announcement; a word for the others. */
function AnnouncementToolbar() {
  const mayChange = useMayChangeAnnouncement();
  const announcement = useRecordContext<Announcement>();
  // Tested first because mayChange is true for an administrator even without a record, which would
  // show the buttons too early.
  if (announcement === undefined) return null;
  if (mayChange(announcement)) return <SaveDeleteToolbar confirmTitle="Delete this announcement?" />;
  return (
    <Alert severity="warning" sx={{ m: 2 }}>
      Another staff member posted this announcement: only they or an administrator can change it.
    </Alert>
  );
}

export function AnnouncementEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      title="Edit an announcement"
      transform={(data) => announcementBody(data, true)}
    >
      <SimpleForm sx={{ maxWidth: 720 }} toolbar={<AnnouncementToolbar />}>
        <Alert severity="info" sx={{ mb: 2, width: '100%' }}>
          An edit sends no new push message.
        </Alert>
        <AnnouncementInputs />
      </SimpleForm>
    </Edit>
  );
}
