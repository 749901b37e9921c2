/*
 * Shows the form for a new announcement and, after saving, tells the user what became of the push
 * message. The save reply's push value selects the notice, and the page then returns to the list.
 */
import { Create, SimpleForm, useNotify, useRedirect } from 'react-admin';
import type { NewAnnouncement, PushOutcome } from '../records.ts';
import { AnnouncementInputs, announcementBody } from './AnnouncementInputs.tsx';

// A failed send stays on screen until it is closed: the gym may want to tell members another way.
const pushNotice: Record<
  NonNullable<PushOutcome>,
  { text: string; type: 'success' | 'info' | 'warning'; hideAfter: number | null }
> = {
  sent: { text: 'Saved, and the push message was sent to every phone', type: 'success', hideAfter: 6000 },
  off: { text: 'Saved. Push messages are off on this server: no phone was notified', type: 'info', hideAfter: 8000 },
  failed: { text: 'Saved, but the push message could not be sent', type: 'warning', hideAfter: null },
};

export function AnnouncementCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  const onSuccess = (announcement: NewAnnouncement) => {
    // A null push outcome is reported like off, so the user is told that no phone was notified. A
    // hideAfter of null keeps the notice open, while 6000 closes it after six seconds.
    const notice = pushNotice[announcement.push ?? 'off'];
    notify(notice.text, { type: notice.type, autoHideDuration: notice.hideAfter });
    redirect('list', 'announcements');
  };
  return (
    <Create
      title="Post an announcement"
      mutationOptions={{ onSuccess }}
      transform={(data) => announcementBody(data, false)}
    >
      <SimpleForm sx={{ maxWidth: 720 }}>
        <AnnouncementInputs />
      </SimpleForm>
    </Create>
  );
}
