/*
 * Checks the home page: its greeting, open tasks and announcements, and the navigation that starts
 * from them. Two calls feed the page, a dashboard POST that carries tasks and announcements and a
 * GET for announcements alone, and the tests script both so as to control which one fails or
 * finishes last. Both start when the page opens, so replies are scripted before openHome. Replies
 * to one route are used in order, which is how a test tells a first load from a retry or a reload.
 * Held replies are released by hand to fix the order in which the calls finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { failureTexts, firstNameOf } from '../../../src/customer/home/home_page';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { backend } from '../../fake_backend';
import { currentRoute, renderApp, stackRouteNames } from '../../render_app';

const dashboardPath = '/backend/dashboard.php';
const announcementsPath = '/backend/get_announcements.php';
/**
 * The numeric user_id is sent as text, and fullname supplies the greeting "Asha" when the
 * dashboard gives no answer.
 */
const member = decodeObject('{"user_id": 7, "fullname": "Asha Rao Kumar"}');

async function openHome(userData?: UserRecord) {
  await renderApp('MainCustomerScreen', { userData });
}

/**
 * Numbers start at 1, so a count of 3 with the prefix Notice gives Notice 1 to Notice 3. Tests can
 * then tell from the last number shown how many entries the page kept.
 */
const announcementList = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    message: `${prefix} ${index + 1}`,
    date: '2025-03-05',
  }));

/**
 * Plausible-looking tasks and announcements that no reply here contains. The failure cases check
 * that none of them is shown in place of the missing data.
 */
const samples = [
  'Complete workout session',
  'Track daily calories',
  'New yoga classes starting next week!',
  'Gym will be closed on Sunday for maintenance',
];

describe('a successful dashboard reply', () => {
  test('greets with first_name and lists the open tasks and its announcements', async () => {
    // With the separate call failing, the announcement checked below can only come from the
    // dashboard reply.
    backend.on('GET', announcementsPath).fail();
    // Only the exact status "Completed" hides a task. The lower-case form and a missing status
    // both leave it in the list, so three of these four tasks are shown.
    backend.on('POST', dashboardPath).reply({
      success: true,
      data: {
        first_name: 'Ash',
        todo_list: [
          { id: 1, description: 'Leg day', status: 'Pending' },
          { id: 2, description: 'Done already', status: 'Completed' },
          { id: 3, description: 'Lower-case done', status: 'completed' },
          { id: 4, description: 'No status' },
        ],
        announcements: [{ id: 9, message: 'Pool reopens', date: '2025-03-05' }],
      },
    });
    await openHome(member);
    expect(await screen.findByText('Hello, Ash!')).toBeOnTheScreen();
    expect(screen.getByText("Let's workout today")).toBeOnTheScreen();
    expect(screen.getByText('My To-Do List')).toBeOnTheScreen();
    expect(screen.getByText('Leg day')).toBeOnTheScreen();
    expect(screen.getByText('Lower-case done')).toBeOnTheScreen();
    expect(screen.getByText('completed')).toBeOnTheScreen();
    expect(screen.getByText('No status')).toBeOnTheScreen();
    expect(screen.queryByText('Done already')).toBeNull();
    expect(screen.getByText('Gym Announcements')).toBeOnTheScreen();
    expect(screen.getByText('Pool reopens')).toBeOnTheScreen();
    expect(screen.getAllByText('NEW')).toHaveLength(1);
    // The reply carries none of these figures or labels, so the page shows them whatever the
    // dashboard says.
    for (const fixed of ['75 kg', '2100', '2 hrs', 'Weight', 'Calories', 'Workout']) {
      expect(screen.getByText(fixed)).toBeOnTheScreen();
    }

    const [sent] = backend.sent('POST', dashboardPath);
    expect(sent.headers['content-type']).toBe('application/json');
    // Compared as raw text to pin the type: user_id 7 goes out as the string "7", not as a number.
    expect(sent.body).toBe('{"user_id":"7"}');
    expect(backend.sent('GET', announcementsPath)[0].query).toEqual({});
  });

  test('only completed tasks and no announcements hide both sections', async () => {
    backend.on('GET', announcementsPath).reply({ success: false });
    backend.on('POST', dashboardPath).reply({
      success: true,
      data: { todo_list: [{ description: 'Done', status: 'Completed' }], announcements: [] },
    });
    await openHome(member);
    // A successful reply without first_name greets "Member", even though the record has a
    // fullname. The record's name is used when the call fails or is not made.
    expect(await screen.findByText('Hello, Member!')).toBeOnTheScreen();
    expect(screen.queryByText('My To-Do List')).toBeNull();
    expect(screen.queryByText('Gym Announcements')).toBeNull();
  });
});

describe('a failed dashboard call shows no invented tasks: the tasks say they failed, with Retry', () => {
  // Each row receives the dashboard route and scripts one way to fail on it. The HTTP status
  // counts here: a success body with status 500 is a failure. So is success given as the text
  // "true", or a task list of the wrong type inside an otherwise good reply.
  test.each<[string, (route: ReturnType<typeof backend.on>) => void]>([
    ['status 500', (route) => route.reply({ success: true, data: { first_name: 'Ignored' } }, 500)],
    ['success false', (route) => route.reply({ success: false, message: 'No such member' })],
    ['success as text', (route) => route.reply({ success: 'true', data: {} })],
    ['no connection', (route) => route.fail()],
    ['a body that is not JSON', (route) => route.replyText('<html>oops</html>')],
    ['a task list that is not a list', (route) => route.reply({ success: true, data: { todo_list: 'x' } })],
  ])('%s', async (_, script) => {
    backend.on('GET', announcementsPath).fail();
    script(backend.on('POST', dashboardPath));
    await openHome(member);
    // The name comes from the record, so the first_name "Ignored" in the status 500 body is not
    // used either.
    expect(await screen.findByText('Hello, Asha!')).toBeOnTheScreen();
    for (const text of samples) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText('Today')).toBeNull();
    expect(screen.getByText(failureTexts.tasks)).toBeOnTheScreen();
    // Both sources of announcements have failed by now, which is what it takes for this card to
    // appear. It is awaited because the two calls finish independently.
    expect(await screen.findByText(failureTexts.announcements)).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('Retry on a failed card loads that part again', async () => {
    // Each route fails once and then succeeds, so the second reply is used only if Retry really
    // sends a new request.
    backend.on('POST', dashboardPath).fail();
    backend.on('POST', dashboardPath).reply({ success: true, data: { todo_list: [{ description: 'Leg day' }] } });
    backend.on('GET', announcementsPath).fail();
    backend.on('GET', announcementsPath).reply({ success: true, announcements: announcementList(1, 'Notice') });
    await openHome(member);
    await screen.findByText(failureTexts.announcements);
    // Buttons come in screen order, with the tasks card above the announcements card. Swapping the
    // two names would retry the wrong part.
    const [tasksRetry, announcementsRetry] = screen.getAllByRole('button', { name: 'Retry' });
    await fireEvent.press(announcementsRetry);
    expect(await screen.findByText('Notice 1')).toBeOnTheScreen();
    // Retrying the announcements must not touch the tasks, which still show their failure until
    // their own button is pressed.
    expect(screen.getByText(failureTexts.tasks)).toBeOnTheScreen();
    await fireEvent.press(tasksRetry);
    expect(await screen.findByText('Leg day')).toBeOnTheScreen();
    expect(screen.queryByText(failureTexts.tasks)).toBeNull();
  });

  test('announcements that arrived by their own call stay, and only the tasks say they failed', async () => {
    backend.on('GET', announcementsPath).reply({ success: true, announcements: announcementList(1, 'Notice') });
    // This reply fails after or before the announcements arrive, and in either case it must not
    // remove them.
    backend.on('POST', dashboardPath).reply({}, 500);
    await openHome(member);
    expect(await screen.findByText('Notice 1')).toBeOnTheScreen();
    expect(screen.getByText(failureTexts.tasks)).toBeOnTheScreen();
    expect(screen.queryByText(failureTexts.announcements)).toBeNull();
  });
});

describe('without a record to ask for', () => {
  // A null user_id counts as a missing one. The greeting still uses whatever name the record has,
  // and falls back to Member without a record.
  test.each<[string, UserRecord | undefined, string]>([
    ['no record', undefined, 'Hello, Member!'],
    ['a record without user_id', decodeObject('{"name": "Ravi Shankar"}'), 'Hello, Ravi!'],
    ['a null user_id', decodeObject('{"user_id": null, "fullname": "Meera Nair"}'), 'Hello, Meera!'],
  ])('%s: no dashboard call, announcements from their own call only', async (_, userData, greeting) => {
    // Three are sent and two shown, because the page keeps just the first two entries from this
    // call.
    backend.on('GET', announcementsPath).reply({ success: true, announcements: announcementList(3, 'Notice') });
    await openHome(userData);
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    expect(await screen.findByText('Notice 2')).toBeOnTheScreen();
    expect(screen.queryByText('Notice 3')).toBeNull();
    expect(screen.queryByText('My To-Do List')).toBeNull();
    expect(backend.sent('POST', dashboardPath)).toHaveLength(0);
  });
});

test('coming back from the to-do list shows the tasks as they are now, without the loading view', async () => {
  // The first dashboard reply serves the opening of the page and the second the return to it. The
  // to-do list needs a reply of its own, since pressing the task opens it.
  backend.on('GET', announcementsPath).reply({ success: true, announcements: [] });
  backend
    .on('POST', dashboardPath)
    .reply({ success: true, data: { todo_list: [{ description: 'Leg day', status: 'Pending' }] } });
  backend
    .on('POST', dashboardPath)
    .reply({ success: true, data: { todo_list: [{ description: 'Leg day', status: 'Completed' }] } });
  backend.on('GET', '/backend/todo.php').reply({ success: true, data: [] });
  await openHome(member);
  await fireEvent.press(await screen.findByText('Leg day'));
  // Makes sure the to-do list has loaded before going back, so that Back is looked up on that
  // page.
  await screen.findByText('No tasks yet');
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The old task stays visible until the reload answers, so its disappearance has to be waited
  // for.
  await waitFor(() => expect(screen.queryByText('Leg day')).toBeNull());
  expect(screen.queryByTestId('home-loading')).toBeNull();
  expect(backend.sent('POST', dashboardPath)).toHaveLength(2);
});

test('a slow reload answering after a later one changes nothing', async () => {
  const tasks = (description: string) => ({ success: true, data: { todo_list: [{ description, status: 'Pending' }] } });
  backend.on('GET', announcementsPath).reply({ success: true, announcements: [] });
  backend.on('POST', dashboardPath).reply(tasks('First task'));
  // Of the three dashboard replies, this middle one belongs to the first return from the to-do
  // list and stays unanswered while the second return gets the fresh tasks.
  const slow = backend.on('POST', dashboardPath).hold();
  backend.on('POST', dashboardPath).reply(tasks('Fresh task'));
  backend.on('GET', '/backend/todo.php').reply({ success: true, data: [] });
  await openHome(member);
  // The same text is pressed twice on purpose: the first return only starts the held reload, so
  // First task is still on screen for the second round.
  for (const task of ['First task', 'First task']) {
    await fireEvent.press(await screen.findByText(task));
    await screen.findByText('No tasks yet');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  }
  expect(await screen.findByText('Fresh task')).toBeOnTheScreen();
  // act lets the page process the late reply before the checks. Without that they could pass
  // simply because the stale answer had not arrived yet.
  await act(async () => slow.reply(tasks('Stale task')));
  expect(screen.getByText('Fresh task')).toBeOnTheScreen();
  expect(screen.queryByText('Stale task')).toBeNull();
});

describe('the later call decides the announcements', () => {
  test('announcements finishing after the dashboard: only the first two of five', async () => {
    // Held until the dashboard's announcement is on screen, so this call is certain to finish last
    // and replace it.
    const announcements = backend.on('GET', announcementsPath).hold();
    backend.on('POST', dashboardPath).reply({
      success: true,
      data: { first_name: 'Asha', todo_list: [], announcements: [{ message: 'From the dashboard', date: 'x' }] },
    });
    await openHome(member);
    expect(await screen.findByText('From the dashboard')).toBeOnTheScreen();
    announcements.reply({ success: true, announcements: announcementList(5, 'Latest') });
    expect(await screen.findByText('Latest 1')).toBeOnTheScreen();
    expect(screen.getByText('Latest 2')).toBeOnTheScreen();
    expect(screen.queryByText('Latest 3')).toBeNull();
    expect(screen.queryByText('From the dashboard')).toBeNull();
  });

  test('the dashboard finishing after the announcements: all eight of its own', async () => {
    const dashboard = backend.on('POST', dashboardPath).hold();
    backend.on('GET', announcementsPath).reply({ success: true, announcements: announcementList(5, 'Early') });
    await openHome(member);
    // The loading view stays until the dashboard answers, even though the announcements may
    // already be in.
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    // Gives the announcements reply a turn of the event loop to finish first. Nothing on screen
    // can be waited for instead, because the loading view hides it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    dashboard.reply({ success: true, data: { first_name: 'Asha', announcements: announcementList(8, 'Dashboard') } });
    expect(await screen.findByText('Dashboard 8')).toBeOnTheScreen();
    // The limit of two applies to the separate call alone; the dashboard's list is shown whole.
    expect(screen.getAllByText(/^Dashboard \d$/)).toHaveLength(8);
    expect(screen.queryByText('Early 1')).toBeNull();
  });

  test("a failed announcements call leaves the dashboard's announcements", async () => {
    const announcements = backend.on('GET', announcementsPath).hold();
    backend.on('POST', dashboardPath).reply({
      success: true,
      data: { announcements: [{ message: 'From the dashboard', date: 'x' }] },
    });
    await openHome(member);
    await screen.findByText('From the dashboard');
    // The broken reply is processed inside act, so the checks below see the page after the
    // failure. A failed call neither clears the dashboard's announcements nor adds a failure card
    // beside them.
    await act(async () => announcements.replyText('not json'));
    expect(screen.getByText('From the dashboard')).toBeOnTheScreen();
    expect(screen.queryByText(failureTexts.announcements)).toBeNull();
  });
});

test('an announcement card opens the announcements list on top of the shell', async () => {
  backend.on('GET', announcementsPath).reply({ success: true, announcements: announcementList(1, 'Card') });
  // The dashboard fails so that the card can only come from the separate call, and it must still
  // open the list.
  backend.on('POST', dashboardPath).reply({}, 500);
  await openHome(member);
  await fireEvent.press(await screen.findByText('Card 1'));
  expect(currentRoute()?.name).toBe('AnnouncementPage');
  expect(currentRoute()?.params).toBeUndefined();
  expect(stackRouteNames()).toEqual(['MainCustomerScreen', 'AnnouncementPage']);
});

test('any task card opens the to-do list with the record', async () => {
  backend.on('GET', announcementsPath).fail();
  backend.on('POST', dashboardPath).reply({ success: true, data: { todo_list: [{ description: 'Leg day' }] } });
  // Left unanswered because the test looks at the route and its parameters, not at what the to-do
  // list shows.
  backend.on('GET', '/backend/todo.php').hold();
  await openHome(member);
  await fireEvent.press(await screen.findByText('Leg day'));
  expect(stackRouteNames()).toEqual(['MainCustomerScreen', 'TodoPage']);
  // The whole record is handed over, not just its user_id.
  expect((currentRoute()?.params as { userData: UserRecord }).userData).toEqual(member);
});

test('the bell does nothing', async () => {
  backend.on('GET', announcementsPath).fail();
  backend.on('POST', dashboardPath).fail();
  await openHome(member);
  await fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
  // An unchanged stack shows that the press opened no page.
  expect(stackRouteNames()).toEqual(['MainCustomerScreen']);
});

test('the first name comes from fullname, then name, up to the first space', () => {
  // The first item is the record as JSON text, or undefined for no record. A null fullname gives
  // way to name, and a number gives Member. The text is not trimmed: in " Leading" the first space
  // is at index 0, so the result is empty.
  const cases: [string | undefined, string][] = [
    [undefined, 'Member'],
    ['{}', 'Member'],
    ['{"fullname": "Asha Rao Kumar", "name": "Zed"}', 'Asha'],
    ['{"name": "Ravi Shankar"}', 'Ravi'],
    ['{"fullname": null, "name": "Ravi"}', 'Ravi'],
    ['{"fullname": "Madonna"}', 'Madonna'],
    ['{"fullname": 42}', 'Member'],
    ['{"fullname": " Leading"}', ''],
  ];
  for (const [record, expected] of cases) {
    expect(firstNameOf(record === undefined ? undefined : decodeObject(record))).toBe(expected);
  }
});
