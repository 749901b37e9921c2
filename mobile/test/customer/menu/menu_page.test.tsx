/*
 * Opens the menu tab inside the real customer shell and checks which screen each tile leads to and
 * what parameters it passes on. `openMenu` is the common start; a test first holds the requests of
 * the screen it is about to open, then presses a tile and reads the navigation stack. Since those
 * requests stay unanswered, the opened screens remain in their loading state and only the
 * navigation is under test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { decodeObject, encodeJson, type UserRecord } from '../../../src/backend/json';
import { backend } from '../../fake_backend';
import { currentRoute, renderApp, stackRouteNames } from '../../render_app';

const member = decodeObject('{"user_id": 7, "fullname": "Asha Rao"}');

// The screens opened from here write their debug lines to the console.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real `console.log` back, so that the silence doesn't extend beyond the test.
afterEach(() => log.mockRestore());

/**
 * Serves both as the search pattern and as the expected result, so the order here has to be the
 * order of the tiles in the grid.
 */
const titles = [
  'To-Do List',
  'Reminder',
  'Announcements',
  'Invoice',
  'Training Videos',
  'Diet Plan',
  'Workout Plan',
  'Food Scanner',
  'BMI Calculator',
  'Attendance Report',
  'Classes',
  'My code',
];

/**
 * The shell opens on its dashboard before the menu can be pressed, so the dashboard's requests are
 * held too. The POST is scripted only with a record, because the dashboard needs one to ask for
 * its data.
 */
async function openMenu(userData: UserRecord | undefined) {
  backend.on('GET', '/backend/get_announcements.php').hold();
  if (userData !== undefined) backend.on('POST', '/backend/dashboard.php').hold();
  await renderApp('MainCustomerScreen', { userData });
  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
}

test('the menu shows "Menu" without a back arrow and the tiles in grid order', async () => {
  await openMenu(member);
  expect(screen.getByText('Menu')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  // The anchors accept whole titles only, and matches come in the order of the tree. A tile that
  // is missing, doubled or moved therefore changes the list.
  const shown = screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((text) => text.props.children);
  expect(shown).toEqual(titles);
  expect(within(screen.getByTestId('menu-my-code')).getByText('My code')).toBeOnTheScreen();
});

test('"Announcements" opens the announcements list with nothing; its back arrow returns to the menu', async () => {
  await openMenu(member);
  await fireEvent.press(screen.getByText('Announcements'));
  expect(currentRoute()?.name).toBe('AnnouncementPage');
  expect(currentRoute()?.params).toBeUndefined();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(stackRouteNames()).toEqual(['MainCustomerScreen']);
  // The shell kept its menu tab while the list was open, so going back doesn't land on the
  // dashboard.
  expect(screen.getByText('Attendance Report')).toBeOnTheScreen();
});

test.each([
  ['Diet Plan', 0],
  ['Workout Plan', 1],
])('"%s" opens the plan screen on tab %d with the record', async (title, initialTabIndex) => {
  // Both plan requests are held whichever tab is opened, so the test doesn't depend on which of
  // them the screen sends.
  backend.on('GET', '/backend/get_diet_plan.php').hold();
  backend.on('GET', '/backend/get_workout_plan.php').hold();
  await openMenu(member);
  await fireEvent.press(screen.getByText(title));
  expect(stackRouteNames()).toEqual(['MainCustomerScreen', 'PlanPage']);
  expect(currentRoute()?.params).toEqual({ userData: member, initialTabIndex });
});

test.each([
  ['Food Scanner', 'UploadFoodPage'],
  ['BMI Calculator', 'BMICalculatorPage'],
])('"%s" opens %s with nothing', async (title, routeName) => {
  await openMenu(member);
  await fireEvent.press(screen.getByText(title));
  expect(stackRouteNames()).toEqual(['MainCustomerScreen', routeName]);
  expect(currentRoute()?.params).toBeUndefined();
});

// Runs every tile twice, because a missing record must still open the screen and be passed on as
// undefined.
describe.each<[string, UserRecord | undefined]>([
  ['with the record', member],
  ['with no record', undefined],
])('tiles that pass the user record, %s', (_, userData) => {
  test.each([
    ['Invoice', 'InvoicePage', '/backend/get_invoice.php'],
    ['Attendance Report', 'AttendanceReportPage', '/backend/get_attendance.php'],
    ['Reminder', 'CustomerReminderPage', '/backend/get_reminder.php'],
    ['To-Do List', 'TodoPage', '/backend/todo.php'],
    ['Training Videos', 'TrainingVideosPage', '/backend/get_training_videos.php'],
    ['Classes', 'ClassesPage', '/backend/class_sessions.php'],
    ['My code', 'MemberCodePage', '/backend/member_code.php'],
  ])('"%s" opens %s on top of the shell', async (title, routeName, loads) => {
    // The third column is the path the opened screen loads from, held before the tile is pressed.
    backend.on('GET', loads).hold();
    await openMenu(userData);
    await fireEvent.press(screen.getByText(title));
    expect(stackRouteNames()).toEqual(['MainCustomerScreen', routeName]);
    const params = currentRoute()?.params as { userData?: UserRecord };
    // Records are compared by their JSON text. Undefined is kept apart because there is no record
    // to encode in that case.
    expect(params.userData === undefined ? undefined : encodeJson(params.userData)).toBe(
      userData === undefined ? undefined : encodeJson(userData),
    );
  });
});
