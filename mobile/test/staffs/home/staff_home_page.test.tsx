/*
 * Tests the staff dashboard inside the main staff screen: its content, greeting, failures,
 * reloads, and the screens its buttons open. Replies are scripted for the dashboard path before
 * rendering, and several for the same path serve successive loads. Tests about timing hold a reply
 * back, change the screen, then release it inside act, so they can look at the page while a load
 * is outstanding. The number of recorded requests shows whether an action loaded the dashboard
 * again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { decodeObject, encodeJson, type UserRecord } from '../../../src/backend/json';
import { readDashboard, taskColor, taskColors } from '../../../src/staffs/home/staff_home_page';
import { backend } from '../../fake_backend';
import { currentRoute, renderApp } from '../../render_app';
import { navigationRef } from '../../../src/platform/navigation';

const dashboardPath = '/backend/staff_dashboard.php';
const coach = decodeObject('{"user_id": 9, "fullname": "Ravi Kumar", "username": "coach1"}');

/**
 * Spread first in a reply, so that a test names just the list it cares about and that one
 * overrides the empty default.
 */
const emptyLists = { no_workout_members: [], no_diet_members: [], announcements: [], todos: [] };
const member = (id: number) => ({ user_id: id, fullname: `Member ${id}` });

/**
 * Does not wait for the load, which lets callers look at the loading view or leave the tab before
 * an answer comes. An undefined record is passed on as it is.
 */
async function showDashboard(userData: UserRecord | undefined) {
  await renderApp('MainStaffScreen', { userData });
}

/** Pulls the dashboard down, as a person does with a finger. */
async function pullDown() {
  // The handler is taken from the refreshControl element and called directly, as there is no real
  // scroll gesture to perform. With a held reply this still returns, so onRefresh must not wait
  // for the answer; otherwise the test would hang in act.
  const { refreshControl } = screen.getByTestId('staff-home-scroll').props;
  await act(async () => refreshControl.props.onRefresh());
}

/**
 * Escapes the characters that have a meaning in a pattern, so that the brackets in "found []"
 * match literally. Anchored at the start only: whatever follows the text is accepted.
 */
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * Uses queryAll so that a page without headings gives an empty list instead of an error; the order
 * is the order on the screen.
 */
const headings = () => screen.queryAllByRole('header').map((node) => node.props.children);

describe('content', () => {
  test('counts keep the plural and only non-empty lists get a card', async () => {
    backend.on('GET', dashboardPath).reply({
      success: true,
      ...emptyLists,
      no_workout_members: [member(1), member(2), member(3)],
    });
    await showDashboard(coach);
    expect(await screen.findByText('3 Members without Workout Plan')).toBeOnTheScreen();
    expect(screen.getByText('Attention Needed')).toBeOnTheScreen();
    expect(screen.queryByText(/without Diet Plan/)).toBeNull();
    // The dashboard request carries no query, not even the user_id of the record.
    expect(backend.sent('GET', dashboardPath)[0].query).toEqual({});
  });

  test('one member without a diet plan still reads "Members"', async () => {
    // The wording is fixed and just the number varies, so 1 still gives "Members".
    backend.on('GET', dashboardPath).reply({ success: true, ...emptyLists, no_diet_members: [member(4)] });
    await showDashboard(coach);
    expect(await screen.findByText('1 Members without Diet Plan')).toBeOnTheScreen();
    expect(screen.queryByText(/without Workout Plan/)).toBeNull();
  });

  // Empty, absent and null lists all mean nothing to show, and none of them counts as a read
  // error.
  test.each([
    ['all four lists empty', emptyLists],
    ['all four lists absent', {}],
    ['all four lists null', { no_workout_members: null, no_diet_members: null, announcements: null, todos: null }],
  ])('%s: only the header and the quick actions', async (_, lists) => {
    backend.on('GET', dashboardPath).reply({ success: true, ...lists });
    await showDashboard(coach);
    expect(await screen.findByText('Quick Actions')).toBeOnTheScreen();
    // Exact equality also rules out an empty section that would leave its heading behind.
    expect(headings()).toEqual(['Quick Actions']);
    for (const label of ['Add Member', 'My Assigns', 'Schedule', 'Classes', 'Stock']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByText('Hello, Ravi Kumar!')).toBeOnTheScreen();
    expect(screen.getByText('Manage your gym efficiently')).toBeOnTheScreen();
  });

  test('sections come in order; announcements and tasks in reply order', async () => {
    backend.on('GET', dashboardPath).reply({
      success: true,
      no_workout_members: [member(1)],
      no_diet_members: [member(1), member(2)],
      announcements: [{ message: 'Steam room closed', date: '2026-03-02' }, { message: 'Zumba on Monday' }],
      todos: [{ task_desc: 'Service treadmill', task_status: 'Done' }, { task_status: 'Pending' }, {}],
    });
    await showDashboard(coach);
    await screen.findByText('Attention Needed');
    expect(headings()).toEqual(['Attention Needed', 'Gym Announcements', 'Quick Actions', 'Pending Tasks']);

    // One mark for each announcement, including the one without a date.
    expect(screen.getAllByText('NEW')).toHaveLength(2);
    expect(screen.getByText('2026-03-02')).toBeOnTheScreen();
    // One pattern collects texts from both sections in drawing order. The anchors on Done and
    // Pending keep the heading "Pending Tasks" out.
    const texts = screen.getAllByText(/Steam|Zumba|Service|Unknown Task|^Done$|^Pending$/).map((n) => n.props.children);
    // The second task has no description and the third has nothing at all, so "Unknown Task" comes
    // twice; the final "Pending" is the default for a missing status.
    expect(texts).toEqual([
      'Steam room closed',
      'Zumba on Monday',
      'Service treadmill',
      'Done',
      'Unknown Task',
      'Pending',
      'Unknown Task',
      'Pending',
    ]);

    expect(screen.getByText('Done')).toHaveStyle({ color: taskColors.other });
    // Both read "Pending", but the colour follows the status as sent: the first entry really sent
    // it, the second is the default text for an absent status and gets the other colour.
    const [orange, blue] = screen.getAllByText('Pending');
    expect(orange).toHaveStyle({ color: taskColors.pending });
    expect(blue).toHaveStyle({ color: taskColors.other });
  });

  // Just the exact text "Pending" has its own colour; the lower-case form and undefined fall in
  // with the rest.
  test.each([
    ['Pending', taskColors.pending],
    ['pending', taskColors.other],
    ['Done', taskColors.other],
    ['In Progress', taskColors.other],
    [undefined, taskColors.other],
  ])('task status %s is drawn in %s', (status, colour) => {
    expect(taskColor(status)).toBe(colour);
  });

  // A wrong type is an error, unlike a null or absent list. The three rows break the reply at
  // different depths: the list itself, a field of an entry, and an entry.
  test.each([
    ['a list key holding an object', '{"success": true, "todos": {"task_desc": "x"}}', 'Expected a list'],
    ['a message that is a number', '{"success": true, "announcements": [{"message": 5}]}', 'Expected a text'],
    ['an entry that is not an object', '{"success": true, "todos": ["x"]}', 'Expected an object'],
  ])('%s cannot be read', (_, text, message) => {
    expect(() => readDashboard(decodeObject(text))).toThrow(message);
  });
});

describe('greeting', () => {
  // The fallback runs from fullname to username to "Staff" and moves on for null or absent, not
  // for empty text: fullname "" gives "Hello, !" although a username is there.
  test.each<[string, UserRecord | undefined, string]>([
    ['fullname first', { fullname: 'Ravi Kumar', username: 'coach1' }, 'Hello, Ravi Kumar!'],
    ['username without fullname', { username: 'coach1' }, 'Hello, coach1!'],
    ['username when fullname is null', { fullname: null, username: 'coach1' }, 'Hello, coach1!'],
    ['an empty fullname kept', { fullname: '', username: 'coach1' }, 'Hello, !'],
    ['neither', decodeObject('{"user_id": 9}'), 'Hello, Staff!'],
    ['no record', undefined, 'Hello, Staff!'],
  ])('%s', async (_, userData, greeting) => {
    backend.on('GET', dashboardPath).reply({ success: true, ...emptyLists });
    await showDashboard(userData);
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    // The greeting does not depend on the reply, so this waits for the load to finish before the
    // test ends.
    await screen.findByText('Quick Actions');
  });
});

describe('failures', () => {
  // Each row receives the route and scripts its own failure. The 404 row has an otherwise good
  // body, so the status must be judged before the content. The text "true" is refused, so success
  // has to be the boolean. "Error: " is given as a bare prefix because the parser words the rest.
  test.each<[string, string, (route: ReturnType<typeof backend.on>) => void]>([
    ['status 404', 'Server error: 404', (route) => route.reply({ success: true, ...emptyLists }, 404)],
    ['status 500 with HTML', 'Server error: 500', (route) => route.replyText('<html>oops</html>', 500)],
    ['success false', 'Failed to load data', (route) => route.reply({ success: false, message: 'Nope' })],
    ['success as text', 'Failed to load data', (route) => route.reply({ success: 'true', ...emptyLists })],
    ['no connection', 'Error: Network request failed', (route) => route.fail('Network request failed')],
    ['a body that is not JSON', 'Error: ', (route) => route.replyText('<html>ok</html>')],
    ['a reply that is a list', 'Error: Expected an object but found []', (route) => route.reply([])],
    ['a list key of the wrong type', 'Error: Expected a list', (route) => route.reply({ success: true, todos: 'x' })],
  ])('%s shows "%s" in place of the content', async (_, text, script) => {
    script(backend.on('GET', dashboardPath));
    await showDashboard(coach);
    expect(await screen.findByText(startingWith(text))).toBeOnTheScreen();
    // The error takes the place of the whole content, quick actions included, while the greeting
    // above it stays.
    expect(screen.queryByText('Quick Actions')).toBeNull();
    expect(screen.getByText('Hello, Ravi Kumar!')).toBeOnTheScreen();
  });

  test('Retry beside the error loads the dashboard again', async () => {
    // The first load uses this failure and Retry gets the good reply queued after it.
    backend.on('GET', dashboardPath).fail('Failed to fetch');
    backend.on('GET', dashboardPath).reply({ success: true, ...emptyLists });
    await showDashboard(coach);
    expect(await screen.findByText('Error: Failed to fetch')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Quick Actions')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('pulling down after a 404 shows the loading view, then the content', async () => {
    backend.on('GET', dashboardPath).reply({}, 404);
    // Held back so that the state between the pull and the answer can be seen: the loading view is
    // there and the old error is already gone.
    const held = backend.on('GET', dashboardPath).hold();
    await showDashboard(coach);
    expect(await screen.findByText('Server error: 404')).toBeOnTheScreen();

    await pullDown();
    expect(screen.getByTestId('staff-home-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Server error: 404')).toBeNull();
    await act(async () => held.reply({ success: true, ...emptyLists, announcements: [{ message: 'Back' }] }));
    expect(await screen.findByText('Back')).toBeOnTheScreen();
    expect(backend.sent('GET', dashboardPath)).toHaveLength(2);
  });

  test('a slow first load answering after a pull-down changes nothing', async () => {
    // The pull-down starts a second load while the first is still open. The 404 released later
    // belongs to the older load, so it must not replace the fresh content with an error.
    const first = backend.on('GET', dashboardPath).hold();
    backend.on('GET', dashboardPath).reply({ success: true, ...emptyLists, todos: [{ task_desc: 'Fresh task' }] });
    await showDashboard(coach);
    await pullDown();
    expect(await screen.findByText('Fresh task')).toBeOnTheScreen();
    await act(async () => first.reply({}, 404));
    expect(screen.getByText('Fresh task')).toBeOnTheScreen();
    expect(screen.queryByText('Server error: 404')).toBeNull();
  });

  test('a failed reload keeps the earlier data hidden behind the error, and a later load replaces it', async () => {
    backend.on('GET', dashboardPath).reply({ success: true, ...emptyLists, todos: [{ task_desc: 'Old task' }] });
    // Success followed by failure followed by success: the old task disappears behind the error,
    // and must not return with the third reply, whose lists are empty.
    backend.on('GET', dashboardPath).reply({ success: false });
    backend.on('GET', dashboardPath).reply({ success: true, ...emptyLists });
    await showDashboard(coach);
    expect(await screen.findByText('Old task')).toBeOnTheScreen();
    await pullDown();
    expect(await screen.findByText('Failed to load data')).toBeOnTheScreen();
    expect(screen.queryByText('Old task')).toBeNull();
    await pullDown();
    expect(await screen.findByText('Quick Actions')).toBeOnTheScreen();
    expect(screen.queryByText('Old task')).toBeNull();
  });
});

describe('tabs', () => {
  test('leaving the dashboard and coming back loads it again; tapping its own tab does not', async () => {
    backend.on('GET', dashboardPath).reply({ success: true, ...emptyLists });
    // Queued for the return to the tab and held, so that the loading view can be checked before
    // the content is back.
    const reload = backend.on('GET', dashboardPath).hold();
    await showDashboard(coach);
    await screen.findByText('Quick Actions');
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // Still one request, because the Home tab was already in view.
    expect(backend.sent('GET', dashboardPath)).toHaveLength(1);
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByText('Staff Access')).toBeOnTheScreen();
    expect(screen.queryByText('Quick Actions')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // Coming back starts at the loading view, not at the content of the earlier visit.
    expect(screen.getByTestId('staff-home-loading')).toBeOnTheScreen();
    await act(async () => reload.reply({ success: true, ...emptyLists }));
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
    expect(backend.sent('GET', dashboardPath)).toHaveLength(2);
  });

  test('a reply that arrives after the tab was left changes nothing', async () => {
    const held = backend.on('GET', dashboardPath).hold();
    await showDashboard(coach);
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // The dashboard was left while its request was open; the late answer must neither bring it
    // back nor disturb the settings.
    await act(async () => held.reply({ success: true, ...emptyLists }));
    expect(screen.queryByText('Quick Actions')).toBeNull();
    expect(screen.getByText('Staff Access')).toBeOnTheScreen();
  });
});

describe('staff screens', () => {
  // Both lists have one entry, so both attention cards are there to be pressed in each case below.
  const lists = { ...emptyLists, no_workout_members: [member(1)], no_diet_members: [member(2)] };

  // Opens a screen from its button, checks that it received the staff record, and goes back.
  // Whether the dashboard then reloads is left to the caller.
  async function openAndComeBack(button: string, screenName: string, screenPath: string) {
    backend.on('GET', dashboardPath).reply({ success: true, ...lists });
    // The opened screen's own load stays outstanding; only the way back matters here.
    backend.on('GET', screenPath).hold();
    await showDashboard(coach);
    await fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(currentRoute()?.name).toBe(screenName);
    // Comparing the encoded forms checks every field of the record, not just the id.
    expect(encodeJson((currentRoute()?.params as { userData: UserRecord }).userData)).toBe(encodeJson(coach));
    // Goes back through the navigation object, which works the same for each opened screen
    // whatever its own load is doing.
    await act(async () => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('MainStaffScreen');
  }

  test.each([
    ['1 Members without Workout Plan', 'AssignWorkoutPlanPage', '/backend/assign_workout_plan.php'],
    ['1 Members without Diet Plan', 'AssignDietPlanPage', '/backend/assign_diet_plan.php'],
  ])('"%s" opens %s, and coming back reloads the dashboard', async (button, screenName, screenPath) => {
    await openAndComeBack(button, screenName, screenPath);
    expect(await screen.findByText(button)).toBeOnTheScreen();
    // One load on opening and one on the return from a plan screen.
    expect(backend.sent('GET', dashboardPath)).toHaveLength(2);
  });

  test.each([
    ['My Assigns', 'MyAssignmentsPage', '/backend/my_assignments.php'],
    ['Classes', 'TrainerSessionsPage', '/backend/trainer_sessions.php'],
  ])('"%s" opens %s, and coming back does not reload', async (button, screenName, screenPath) => {
    await openAndComeBack(button, screenName, screenPath);
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
    // The same way back from these two screens leaves the content standing with no second request.
    expect(backend.sent('GET', dashboardPath)).toHaveLength(1);
  });
});
