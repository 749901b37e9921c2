/*
 * Renders the staff assignments page inside the app against a scripted backend, and checks its
 * small rule functions directly. A page test scripts the list path before rendering, because the
 * page sends its first request as it opens. It then reads the screen, the recorded requests and
 * the captured console lines. Choosing a filter or coming back from a diet card's details sends
 * another list request, so the index into the recorded requests tells which load is being checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { decodeObject, type JsonObject, type UserRecord } from '../../../src/backend/json';
import {
  listStatusColor,
  memberTitle,
  statCount,
  statusBadge,
} from '../../../src/staffs/assignments/my_assignments_page';
import { AppTheme } from '../../../src/theme/app_theme';
import { backend } from '../../fake_backend';
import { currentRoute, renderApp } from '../../render_app';

/**
 * Expected colours are read from the light theme instead of being written out, so the style checks
 * hold only while the page is drawn in that theme.
 */
const statusColors = AppTheme.lightTheme.colors.status;

const listPath = '/backend/my_assignments.php';
const detailsPath = '/backend/diet_assignment_details.php';
const coach = decodeObject('{"user_id": 5, "fullname": "Ravi Kumar"}');
const json = (text: string): JsonObject => decodeObject(text);

const dietEntry = {
  assignment_id: 41,
  fullname: 'Asha Rao',
  status: 'active',
  plan_name: 'Lean Gain',
  start_date: '2024-03-05',
};
const workoutEntry = {
  assignment_id: 77,
  fullname: 'Dev Shah',
  status: 'paused',
  plan_name: 'Beginner Split',
  start_date: '2024-02-01',
};
/**
 * The four counts differ from one another, so a number shown under the wrong label fails. They
 * also differ from the list lengths: active_diet is 2 with one diet entry, which proves that the
 * page shows the server's figure and does not count cards.
 */
const fullReply = {
  success: true,
  stats: { active_diet: 2, active_workout: 1, completed: 4, total_members: 3 },
  diet_assignments: [dietEntry],
  workout_assignments: [workoutEntry],
};

let log: jest.SpyInstance;
beforeEach(() => {
  // The spy both silences the console and records its calls; it must be in place before the page
  // renders, or the lines of the first load would be missed.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring after each test keeps one test's lines out of the next test's log.
afterEach(() => log.mockRestore());
/**
 * Keeps the first argument of each call, so a message passed as a second argument would not be
 * found here.
 */
const logLines = () => log.mock.calls.map(([line]) => String(line));

/**
 * Waits for "Overview", which appears once the first load has ended with something to show. A test
 * whose page stays on the progress indicator, or whose first reply is held back, must call
 * renderApp itself. Passing undefined selects the default coach too.
 */
async function open(userData: UserRecord | undefined = coach) {
  await renderApp('MyAssignmentsPage', { userData });
  await screen.findByText('Overview');
}

const statBox = (label: string) => screen.getByText(label).parent!;
/**
 * The pattern matches every text in the box and index 0 takes the first, so this relies on the
 * number being drawn before its label.
 */
const countOf = (label: string) => within(statBox(label)).getAllByText(/.*/)[0].props.children;

/**
 * Returns once the menu item is pressed, without waiting for the reload; the caller has to wait
 * for something the new load brings.
 */
async function chooseFilter(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

describe('rules', () => {
  // The colour needs an exact lower-case match, while the badge is simply upper-cased: "Active"
  // gives the badge ACTIVE but falls to grey. Absent and null behave alike, grey with UNKNOWN.
  test.each([
    ['"active"', '{"status": "active"}', statusColors.green, 'ACTIVE'],
    ['"paused"', '{"status": "paused"}', statusColors.orange, 'PAUSED'],
    ['"completed"', '{"status": "completed"}', statusColors.blue, 'COMPLETED'],
    ['"cancelled"', '{"status": "cancelled"}', statusColors.grey, 'CANCELLED'],
    ['"Active" in capitals', '{"status": "Active"}', statusColors.grey, 'ACTIVE'],
    ['absent', '{}', statusColors.grey, 'UNKNOWN'],
    ['null', '{"status": null}', statusColors.grey, 'UNKNOWN'],
  ])('status %s: colour and badge', (_, entry, color, badge) => {
    const { status } = json(entry);
    expect(listStatusColor(status, AppTheme.lightTheme.colors.status)).toBe(color);
    expect(statusBadge(status)).toBe(badge);
  });

  // The fallback is for null and absent names; an empty name is a value and stays empty.
  test.each([
    ['{"fullname": "Asha"}', 'Asha'],
    ['{"fullname": ""}', ''],
    ['{"fullname": null}', 'Unknown Member'],
    ['{}', 'Unknown Member'],
  ])('card title of %s', (entry, title) => {
    expect(memberTitle(json(entry))).toBe(title);
  });

  // A count is shown as the server wrote it: 4.0 stays "4.0", which needs a decoder that keeps the
  // spelling of numbers, since JSON.parse would turn it into 4. Text passes through unchanged, and
  // null or absent becomes "0".
  test.each([
    ['{"completed": 4}', '4'],
    ['{"completed": 4.0}', '4.0'],
    ['{"completed": "12"}', '12'],
    ['{"completed": null}', '0'],
    ['{}', '0'],
  ])('count of %s', (stats, shown) => {
    expect(statCount(json(stats), 'completed')).toBe(shown);
  });
});

describe('loading', () => {
  test('asks for the staff member and "all" twice, then shows the counts and both lists', async () => {
    backend.on('GET', listPath).reply(fullReply);
    await open();
    expect(backend.sent('GET', listPath)[0].query).toEqual({
      staff_id: '5',
      diet_status: 'all',
      workout_status: 'all',
    });
    expect(countOf('Active Diet')).toBe('2');
    expect(countOf('Active Workout')).toBe('1');
    expect(countOf('Completed')).toBe('4');
    expect(countOf('Total Clients')).toBe('3');
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Plan: Lean Gain (Diet)')).toBeOnTheScreen();
    expect(screen.getByText('Started: 2024-03-05')).toBeOnTheScreen();
    expect(screen.getByText('ACTIVE')).toHaveStyle({ color: statusColors.green });
    // Both tabs stay mounted and the one out of view is hidden, so its texts are found only with
    // includeHiddenElements.
    expect(screen.getByText('Plan: Beginner Split (Workout)', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('PAUSED', { includeHiddenElements: true })).toHaveStyle({ color: statusColors.orange });
  });

  test('only the tab in view is read; a workout card is not a button', async () => {
    backend.on('GET', listPath).reply(fullReply);
    await open();
    // The default query skips hidden elements, so null here means out of view, not unmounted.
    expect(screen.queryByText('Plan: Beginner Split (Workout)')).toBeNull();
    expect(screen.getByRole('button', { name: /Plan: Lean Gain \(Diet\)/ })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Workout Plans' }));
    expect(screen.getByText('Plan: Beginner Split (Workout)')).toBeOnTheScreen();
    expect(screen.queryByText('Plan: Lean Gain (Diet)')).toBeNull();
    expect(screen.queryByRole('button', { name: /Plan: Beginner Split/ })).toBeNull();
  });

  test('a record without user_id sends an empty staff_id; absent keys get their defaults', async () => {
    // Neither stats nor workout_assignments is sent, and the one diet entry has just a plan name,
    // so each fallback is reached in a single load.
    backend.on('GET', listPath).reply({ success: true, diet_assignments: [{ plan_name: 'Lean Gain' }] });
    await open(json('{"fullname": "Ravi"}'));
    expect(backend.sent('GET', listPath)[0].query.staff_id).toBe('');
    for (const label of ['Active Diet', 'Active Workout', 'Completed', 'Total Clients']) {
      expect(countOf(label)).toBe('0');
    }
    expect(screen.getByText('Unknown Member')).toBeOnTheScreen();
    expect(screen.getByText('UNKNOWN')).toHaveStyle({ color: statusColors.grey });
    expect(screen.getByText('Started: null')).toBeOnTheScreen();
    expect(
      screen.getByText('No workout plans found for all status.', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  test('a first load without connection shows zero counts, the empty text and a debug line', async () => {
    // A failure without a message of its own reaches the page as the TypeError that the log line
    // below spells out. It ends the loading state, unlike the refused replies in the next test.
    backend.on('GET', listPath).fail();
    await open();
    expect(countOf('Active Diet')).toBe('0');
    expect(screen.getByText('No diet plans found for all status.')).toBeOnTheScreen();
    expect(logLines()).toContain('Error fetching assignments: TypeError: Network request failed');
  });

  test.each([
    ['status 500', () => backend.on('GET', listPath).reply(fullReply, 500)],
    ['success false', () => backend.on('GET', listPath).reply({ ...fullReply, success: false })],
  ])('%s keeps the progress indicator', async (_, script) => {
    script();
    await renderApp('MyAssignmentsPage', { userData: coach });
    // Lets the pending reply be processed before looking; otherwise the indicator would be found
    // simply because nothing had arrived yet.
    await act(async () => {});
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByText('Overview')).toBeNull();
  });
});

describe('filter', () => {
  test('"Paused" sends paused for both lists and shows both empty texts', async () => {
    backend.on('GET', listPath).reply(fullReply);
    // The second reply leaves out both list keys, which the page has to treat as empty lists.
    backend.on('GET', listPath).reply({ success: true, stats: fullReply.stats });
    await open();
    await chooseFilter('Paused');
    expect(await screen.findByText('No diet plans found for paused status.')).toBeOnTheScreen();
    expect(
      screen.getByText('No workout plans found for paused status.', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Index 1 is the load caused by the filter; index 0 was the opening load with "all".
    expect(backend.sent('GET', listPath)[1].query).toEqual({
      staff_id: '5',
      diet_status: 'paused',
      workout_status: 'paused',
    });
  });

  test('a failed reload keeps the last content', async () => {
    backend.on('GET', listPath).reply(fullReply);
    // This body cannot be decoded as JSON, so the reload fails after an answer has arrived.
    backend.on('GET', listPath).replyText('<html>oops</html>');
    await open();
    await chooseFilter('Completed');
    await screen.findByText('Overview');
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(countOf('Active Diet')).toBe('2');
    // Just the prefix is compared, because the rest is the parser's own message.
    expect(logLines().some((line) => line.startsWith('Error fetching assignments: '))).toBe(true);
  });

  test('only the latest load changes the screen', async () => {
    // The opening request stays unanswered while the filter starts a second one. The second answer
    // is drawn first; the late first answer carries Asha Rao and has to be dropped, or the list
    // would no longer match the chosen filter.
    const first = backend.on('GET', listPath).hold();
    backend.on('GET', listPath).reply({ success: true, diet_assignments: [] });
    await renderApp('MyAssignmentsPage', { userData: coach });
    await chooseFilter('Active');
    await screen.findByText('No diet plans found for active status.');
    await act(async () => first.reply(fullReply));
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.getByText('No diet plans found for active status.')).toBeOnTheScreen();
  });
});

describe('cards', () => {
  test('a workout card writes its data to the debug log and opens nothing', async () => {
    backend.on('GET', listPath).reply(fullReply);
    await open();
    await fireEvent.press(screen.getByRole('tab', { name: 'Workout Plans' }));
    expect(screen.getByRole('tab', { name: 'Workout Plans' })).toBeSelected();
    await fireEvent.press(screen.getByText('Dev Shah'));
    // The entry is written as key: value pairs without quotes, in the order of its keys.
    expect(logLines()).toContain(
      'Tapped Data: {assignment_id: 77, fullname: Dev Shah, status: paused, plan_name: Beginner Split, start_date: 2024-02-01}',
    );
    expect(currentRoute()?.name).toBe('MyAssignmentsPage');
    // Still one request: neither switching tabs nor tapping a workout card loads the list again.
    expect(backend.sent('GET', listPath)).toHaveLength(1);
  });

  test('a diet card opens its details; coming back reloads with the same filter and tab', async () => {
    backend.on('GET', listPath).reply(fullReply);
    backend.on('GET', detailsPath).reply({ success: true, assignment: {}, meals: [] });
    await open();
    await chooseFilter('Active');
    await screen.findByText('Overview');
    await fireEvent.press(screen.getByRole('tab', { name: 'Workout Plans' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Diet Plans' }));
    await fireEvent.press(screen.getByText('Asha Rao'));
    // The number 41 from the entry travels as the text "41" in the route parameters, and then as
    // the id of the details request.
    expect(currentRoute()).toMatchObject({ name: 'DietAssignmentDetailsPage', params: { assignmentId: '41' } });
    await screen.findByText('Member Information');
    expect(backend.sent('GET', detailsPath)[0].query).toEqual({ id: '41' });

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Overview');
    const loads = backend.sent('GET', listPath);
    // Three loads: opening, choosing "Active", and coming back. The last one, index 2, must repeat
    // the filter that was chosen before leaving.
    expect(loads).toHaveLength(3);
    expect(loads[2].query).toMatchObject({ diet_status: 'active', workout_status: 'active' });
    expect(screen.getByRole('tab', { name: 'Diet Plans' })).toBeSelected();
  });
});
