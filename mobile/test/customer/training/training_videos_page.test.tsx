/*
 * Renders the training videos screen against the scripted backend and checks what the member sees,
 * what is requested and what is logged. A test scripts its replies first and then calls
 * openVideos, because the fake backend rejects a request it has no script for; the page sends its
 * request as it opens. Assertions then read the rendered text, the addresses given to the players,
 * the recorded requests and the lines caught by the console spy.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { playerAddress } from '../../../src/customer/training/training_videos_page';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const path = '/backend/get_training_videos.php';
const member = decodeObject('{"user_id": 7, "fullname": "Asha Rao"}');
const query = '?autoplay=0&rel=0&modestbranding=1';

/**
 * The first video has members_only false, the second leaves it out and the third has it true, so
 * one reply covers the three forms the field can take.
 */
const threeVideos = {
  success: true,
  is_active_member: true,
  videos: [
    { id: 1, video_id: 'aclHkVaku9U', title: 'Squats', description: 'Depth and bracing.', members_only: false },
    { id: 2, video_id: 'IODxDxX7oi4', title: 'Push-ups', description: 'Elbows in.' },
    { id: 3, video_id: 'ml6cT4AZdqI', title: 'Full body', description: 'Twenty minutes.', members_only: true },
  ],
};

let log: jest.SpyInstance;
/**
 * Other code may log too, so the prefix filter keeps the exact list comparisons below to this
 * page's lines. Just the first argument of a call is read, and String() lets startsWith work when
 * that argument is not text.
 */
const logLines = () =>
  log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('TrainingVideos: '));

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Without the restore, the next spyOn would hand back the same spy with the earlier test's lines
// still in it.
afterEach(() => log.mockRestore());

async function openVideos(userData: UserRecord | undefined) {
  await renderApp('TrainingVideosPage', { userData });
}

/**
 * queryAll gives an empty list when there is no player, where getAll would throw; the empty-list
 * test relies on that.
 */
const players = () => screen.queryAllByTestId('video-player').map((player) => player.props.source.uri);

test('an active member sees the premium banner, the count and a player per video at the embed address', async () => {
  backend.on('GET', path).reply(threeVideos);
  await openVideos(member);
  expect(await screen.findByText('Premium Member Access')).toBeOnTheScreen();
  expect(
    screen.getByText('You have access to all training videos including member-exclusive content.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('3 videos')).toBeOnTheScreen();
  // /.+/ matches any non-empty text, so the comparison fixes the full wording of a card and its
  // order: an extra label on the members_only video would fail it.
  const cards = screen.getAllByTestId('video-card');
  expect(
    cards.map((card) =>
      within(card)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    ),
  ).toEqual([
    ['Squats', 'Depth and bracing.'],
    ['Push-ups', 'Elbows in.'],
    ['Full body', 'Twenty minutes.'],
  ]);
  expect(players()).toEqual([
    `https://www.youtube.com/embed/aclHkVaku9U${query}`,
    `https://www.youtube.com/embed/IODxDxX7oi4${query}`,
    `https://www.youtube.com/embed/ml6cT4AZdqI${query}`,
  ]);
  expect(screen.getAllByTestId('video-player')[0].props.javaScriptEnabled).toBe(true);
  // The record holds the number 7, but a query string carries text, hence '7'. The id travels in
  // the address and the GET has no body.
  const [sent] = backend.sent('GET', path);
  expect(sent.query).toEqual({ user_id: '7' });
  expect(sent.body).toBeUndefined();
});

test('every debug line is written in order, with the status and the whole body', async () => {
  // The spaces and the status 203 matter: parsing and re-encoding the body would drop the spaces,
  // and 203 differs from the default 200, so both logged values must come from the response
  // itself.
  const body = '{"success": true, "videos": []}';
  backend.on('GET', path).replyText(body, 203);
  await openVideos(member);
  await screen.findByText('0 videos');
  expect(logLines()).toEqual([
    'TrainingVideos: Fetching videos for user_id: 7',
    'TrainingVideos: Response status: 203',
    `TrainingVideos: Response body: ${body}`,
  ]);
});

// JSON.stringify leaves out a key whose value is undefined, so the second row really sends no
// is_active_member, while the third sends null.
test.each([
  ['false', false],
  ['absent', undefined],
  ['null', null],
])('is_active_member %s shows "Limited Access"', async (_, active) => {
  backend.on('GET', path).reply({ success: true, is_active_member: active, videos: threeVideos.videos.slice(0, 1) });
  await openVideos(member);
  expect(await screen.findByText('Limited Access')).toBeOnTheScreen();
  expect(
    screen.getByText('You have access to free videos. Upgrade to unlock member-exclusive content!'),
  ).toBeOnTheScreen();
  expect(screen.getByText('1 videos')).toBeOnTheScreen();
});

test('a video without video_id, title or description loads the address with an empty id', async () => {
  backend.on('GET', path).reply({ success: true, videos: [{ id: 9 }] });
  await openVideos(member);
  await screen.findByText('1 videos');
  // With no video_id the id part is empty, so the query follows "embed/" directly. A player is
  // still shown for the video.
  expect(players()).toEqual([`https://www.youtube.com/embed/${query}`]);
  // The id is percent-encoded: "/" becomes %2F and "?" becomes %3F, so an id can neither add a
  // path segment nor start the query early.
  expect(playerAddress('a/b?c')).toBe(`https://www.youtube.com/embed/a%2Fb%3Fc${query}`);
});

test('an empty list shows the banner, 0 videos and "No videos available"', async () => {
  backend.on('GET', path).reply({ success: true, is_active_member: false, videos: [] });
  await openVideos(member);
  expect(await screen.findByText('No videos available')).toBeOnTheScreen();
  expect(screen.getByText('Limited Access')).toBeOnTheScreen();
  expect(screen.getByText('0 videos')).toBeOnTheScreen();
  expect(players()).toEqual([]);
});

// Two kinds of failure are kept apart. When success is not the boolean true, the server's message
// is shown, or a default without one; a body that does not parse, or a field of the wrong type,
// gives the connection message. The message stands second in a row because the two %s in the title
// take the values in order.
test.each([
  ['a refusal with a message', 'Not allowed', '{"success": false, "message": "Not allowed"}'],
  ['a refusal without one', 'Failed to load videos', '{"success": false}'],
  ['success as text', 'Failed to load videos', '{"success": "true", "videos": []}'],
  [
    'is_active_member as the number 1',
    'Connection error. Please try again.',
    '{"success": true, "is_active_member": 1}',
  ],
  ['is_active_member as text', 'Connection error. Please try again.', '{"success": true, "is_active_member": "true"}'],
  ['videos that are not a list', 'Connection error. Please try again.', '{"success": true, "videos": {}}'],
  ['a title that is not text', 'Connection error. Please try again.', '{"success": true, "videos": [{"title": 5}]}'],
  ['a body that is not JSON', 'Connection error. Please try again.', '<html>Bad Gateway</html>'],
])('%s shows "%s" with Retry', async (_, message, reply) => {
  backend.on('GET', path).replyText(reply);
  await openVideos(member);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  expect(screen.queryByTestId('membership-notice')).toBeNull();
});

test('no connection logs the error; Retry loads again and shows the videos', async () => {
  // The scripts form a queue: the first request takes the failure and the one sent by Retry takes
  // the videos.
  backend.on('GET', path).fail('Network request failed');
  backend.on('GET', path).reply(threeVideos);
  await openVideos(member);
  expect(await screen.findByText('Connection error. Please try again.')).toBeOnTheScreen();
  // No status line is expected, since the request failed before there was a response. The
  // "TypeError: " part is the error's own text form.
  expect(logLines()).toEqual([
    'TrainingVideos: Fetching videos for user_id: 7',
    'TrainingVideos: Error - TypeError: Network request failed',
  ]);
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('3 videos')).toBeOnTheScreen();
});

test.each<[string, UserRecord | undefined, string]>([
  ['no record', undefined, 'TrainingVideos: userData = null'],
  [
    'a record without user_id',
    decodeObject('{"fullname": "Asha Rao", "age": 3.0}'),
    'TrainingVideos: userData = {fullname: Asha Rao, age: 3.0}',
  ],
  ['a null user_id', decodeObject('{"user_id": null}'), 'TrainingVideos: userData = {user_id: null}'],
])('%s shows the user-data error, logs the record and sends nothing', async (_, userData, recordLine) => {
  await openVideos(userData);
  expect(await screen.findByText('User data not available. Please logout and login again.')).toBeOnTheScreen();
  expect(logLines()).toEqual(['TrainingVideos: userData is null or user_id is missing', recordLine]);
  // This looks at the whole request list rather than one endpoint, so a request to any address
  // would fail the test.
  expect(backend.requests).toEqual([]);
});

test('a user_id given as text travels as it is', async () => {
  backend.on('GET', path).reply({ success: true, videos: [] });
  await openVideos(decodeObject('{"user_id": "M-12"}'));
  await screen.findByText('0 videos');
  expect(backend.sent('GET', path)[0].query).toEqual({ user_id: 'M-12' });
});

test('pulling the content down shows the loading view until the new reply is handled', async () => {
  backend.on('GET', path).reply(threeVideos);
  // The first load uses up the reply above, so the reload gets this held one and stays outstanding
  // until the test answers it.
  const held = backend.on('GET', path).hold();
  await openVideos(member);
  await screen.findByText('3 videos');

  const { refreshControl } = screen.getByTestId('videos-content').props;
  // The refresh handler is called straight from the props, inside act so that its state change is
  // rendered before the next line looks for the loading view.
  await act(async () => refreshControl.props.onRefresh());
  expect(screen.getByTestId('videos-loading')).toBeOnTheScreen();
  expect(screen.queryByText('3 videos')).toBeNull();

  // Answering before the checks above could let the loading view disappear before it was seen.
  held.reply({ success: true, is_active_member: false, videos: [] });
  expect(await screen.findByText('0 videos')).toBeOnTheScreen();
  expect(screen.getByText('Limited Access')).toBeOnTheScreen();
  expect(backend.sent('GET', path)).toHaveLength(2);
});
