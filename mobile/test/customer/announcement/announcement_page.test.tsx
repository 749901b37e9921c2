/*
 * Opens the announcement page against a scripted backend and checks what a member reads there. The
 * page sends its GET as it opens, so each test queues its replies before rendering. Queued replies
 * for the path are used in order, which is how the Retry and refresh tests give the first and
 * second load different answers. The last test skips the screen and calls announcementLines
 * directly on decoded JSON.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { announcementLines } from '../../../src/customer/announcement/announcement_page';
import { decodeJson, type JsonValue } from '../../../src/backend/json';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const path = '/backend/get_announcements.php';

async function openAnnouncements() {
  await renderApp('AnnouncementPage');
}

test('every announcement becomes a card in reply order, with the author line and the date as sent', async () => {
  // The reply goes out with status 500 and the cards still appear: the page goes by the success
  // flag in the body, not by the HTTP status.
  backend.on('GET', path).replyText(
    `{"success": true, "announcements": [
      {"id": 1, "message": "First", "date": "2025-03-05"},
      {"id": 2, "message": "Second", "date": "Today"},
      {"id": 3, "message": "Third"},
      {"id": 4, "date": "2025-01-01"},
      {"id": 5, "message": "Fifth", "date": null}
    ]}`,
    500,
  );
  await openAnnouncements();
  expect(await screen.findByText('First')).toBeOnTheScreen();
  // Five author lines for five entries show that the announcement without a message still gets a
  // card.
  expect(screen.getAllByText('System Administrator')).toHaveLength(5);
  // The pattern matches nine texts: five dates and four messages. The fourth card's message is
  // empty and so not matched, which is why '2025-01-01' is followed directly by the 'N/A' of the
  // fifth card.
  const shown = screen.getAllByText(/^(First|Second|Third|Fifth|2025-03-05|Today|N\/A|2025-01-01)$/);
  expect(shown.map((text) => text.props.children)).toEqual([
    '2025-03-05',
    'First',
    'Today',
    'Second',
    'N/A',
    'Third',
    '2025-01-01',
    'N/A',
    'Fifth',
  ]);
  const [sent] = backend.sent('GET', path);
  expect(sent.query).toEqual({});
  expect(sent.body).toBeUndefined();
});

test.each([
  ['an empty list', '{"success": true, "announcements": []}'],
  ['no list', '{"success": true}'],
])('%s shows "No announcements available"', async (_, reply) => {
  backend.on('GET', path).replyText(reply);
  await openAnnouncements();
  expect(await screen.findByText('No announcements available')).toBeOnTheScreen();
  expect(screen.queryByText('System Administrator')).toBeNull();
});

// Only a real boolean true counts as success, so the text "true" is handled as a refusal. A
// missing or null message falls back to the general text, while a message of the wrong type makes
// the whole reply unreadable and gives the connection error.
test.each([
  ['a refusal with a message', 'Server busy', '{"success": false, "message": "Server busy"}'],
  ['a refusal without one', 'Failed to load announcements', '{"success": false}'],
  ['success given as text', 'Failed to load announcements', '{"success": "true", "announcements": []}'],
  ['a message that is null', 'Failed to load announcements', '{"success": false, "message": null}'],
  ['a body that is not JSON', 'Connection error. Please try again.', '<html>Bad Gateway</html>'],
  [
    'announcements that are not a list',
    'Connection error. Please try again.',
    '{"success": true, "announcements": {}}',
  ],
  ['a message that is not text', 'Connection error. Please try again.', '{"success": false, "message": 7}'],
])('%s shows "%s" with Retry', async (_, message, reply) => {
  backend.on('GET', path).replyText(reply);
  await openAnnouncements();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
});

test('no connection shows the connection error; Retry loads again and shows the list', async () => {
  backend.on('GET', path).fail();
  // The second scripted answer waits for Retry; the first request uses up the failure.
  backend.on('GET', path).reply({ success: true, announcements: [{ message: 'Back again', date: '2025-03-05' }] });
  await openAnnouncements();
  expect(await screen.findByText('Connection error. Please try again.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Back again')).toBeOnTheScreen();
  expect(screen.queryByText('Connection error. Please try again.')).toBeNull();
  expect(backend.sent('GET', path)).toHaveLength(2);
});

test('pulling the list down goes through the loading view and shows the new list', async () => {
  backend.on('GET', path).reply({ success: true, announcements: [{ message: 'Old news', date: 'Monday' }] });
  // Holding the second reply keeps the page in its loading view long enough to check it. An
  // immediate reply could replace that view before the assertions run.
  const second = backend.on('GET', path).hold();
  await openAnnouncements();
  await screen.findByText('Old news');
  await fireEvent(screen.getByTestId('announcement-list'), 'refresh');
  expect(screen.getByTestId('announcements-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Old news')).toBeNull();
  second.reply({ success: true, announcements: [{ message: 'Fresh news', date: 'Tuesday' }] });
  expect(await screen.findByText('Fresh news')).toBeOnTheScreen();
});

test('card lines: absent or null date is "N/A", other values shown in their text form, non-objects left out', () => {
  // The list is decoded with the app's own decoder because JSON.parse would turn 1.0 into 1, and
  // the expected text '1.0' would be lost. The bare 3 is dropped, so five entries give four lines.
  const list = decodeJson(
    '[{"date": "2025-03-05", "message": "a"}, {"message": "b"}, {"date": null, "message": null}, 3, {"date": 2025, "message": 1.0}]',
  ) as JsonValue[];
  expect(announcementLines(list)).toEqual([
    { date: '2025-03-05', message: 'a' },
    { date: 'N/A', message: 'b' },
    { date: 'N/A', message: '' },
    { date: '2025', message: '1.0' },
  ]);
});
