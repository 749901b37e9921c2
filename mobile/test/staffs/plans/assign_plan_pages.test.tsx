/*
 * Drives the diet and workout plan assignment screens through the whole app root, against a
 * backend whose replies each test scripts. A table holds what differs between the two kinds: the
 * shared cases run for both rows, while the refusal and failure cases pick one. A test scripts the
 * GET reply before it mounts the screen, then makes its choices, presses "Assign Plan" and checks
 * the message, the recorded POST and the current route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { ThemeController } from '../../../src/theme/theme_controller';
import { AppRoot } from '../../../src/main';
import { locator } from '../../../src/platform/locator';
import { messageColors } from '../../../src/platform/snack_bar';
import { formatDay, startDateRange } from '../../../src/staffs/plans/assign_plan_rules';
import { backend } from '../../fake_backend';
import { currentRoute } from '../../render_app';

/**
 * Each planLabel is the text the plan of the same row must produce, so the two change together:
 * plan_type "full_body_strength" is listed as "FULL BODY STRENGTH". Both plans have the numeric id
 * 3, which the body test expects as the text "3".
 */
const kinds = [
  {
    route: 'AssignDietPlanPage',
    path: '/backend/assign_diet_plan.php',
    title: 'Assign Diet Plan',
    planHeading: 'Select Diet Plan',
    planKey: 'diet_plan_id',
    plans: [{ id: 3, plan_name: 'Lean Gain', calories_per_day: 2800 }],
    planLabel: 'Lean Gain (2800 kcal)',
    success: 'Diet Plan Assigned Successfully!',
  },
  {
    route: 'AssignWorkoutPlanPage',
    path: '/backend/assign_workout_plan.php',
    title: 'Assign Workout Plan',
    planHeading: 'Select Workout Plan',
    planKey: 'workout_plan_id',
    plans: [{ id: 3, plan_name: 'Beginner Split', plan_type: 'full_body_strength' }],
    planLabel: 'Beginner Split (FULL BODY STRENGTH)',
    success: 'Workout Plan Assigned Successfully!',
  },
] as const;

type Kind = (typeof kinds)[number];

/**
 * Goes through the app's own JSON decoder, so user_id has the form a real record gives it; the
 * body test relies on it coming out as a bare 7.
 */
const coach = decodeObject('{"user_id": 7, "fullname": "Ravi Kumar"}');
/**
 * Covers both forms of an id, the number 12 and the text '14'. The second member has no contact,
 * which gives the label "Dev Shah (null)".
 */
const members = [
  { user_id: 12, fullname: 'Asha Rao', contact: '98765' },
  { user_id: '14', fullname: 'Dev Shah' },
];

/** Opens the screen on top of another one, as the dashboard does. */
async function open(kind: Kind, { userData }: { userData?: UserRecord } = { userData: coach }) {
  // Reuses the controller the locator already holds, so the rendered root and other users of the
  // locator share one theme.
  const controller = locator.putIfAbsent(ThemeController, () => new ThemeController());
  // LoginPage lies below the tested screen so that closing it has somewhere to go; the success and
  // Back tests recognise the close by that route becoming current.
  await render(
    <AppRoot
      controller={controller}
      initialState={{ index: 1, routes: [{ name: 'LoginPage' }, { name: kind.route, params: { userData } }] }}
    />,
  );
}

/**
 * Without params the default of open applies and the coach is signed in. Passing {} replaces that
 * whole default, so userData is undefined and the screen has no record.
 */
async function openForm(kind: Kind, params?: { userData?: UserRecord }) {
  backend.on('GET', kind.path).reply({ success: true, members, plans: kind.plans });
  await open(kind, params);
  await screen.findByText('Select Member');
}

/**
 * The entry is awaited because the menu shows it only after the press on the field has been
 * handled.
 */
async function choose(fieldTestID: string, label: string) {
  await fireEvent.press(screen.getByTestId(fieldTestID));
  await fireEvent.press(await screen.findByText(label));
}

/**
 * Leaves the notes empty and the start date as the form sets it, so a test that needs notes types
 * them afterwards.
 */
async function fillIn(kind: Kind) {
  await choose('member-choice', 'Asha Rao (98765)');
  await choose('plan-choice', kind.planLabel);
}

/**
 * A function, so that each call looks at the current screen. It throws when there is no snack bar;
 * tests for its absence use queryByTestId instead.
 */
const snackBar = () => screen.getByTestId('snack-bar');
const posts = (kind: Kind) => backend.sent('POST', kind.path);

describe.each(kinds)('$route', (kind) => {
  test('the form lists the members and plans with their labels', async () => {
    await openForm(kind);
    expect(screen.getByText(kind.title)).toBeOnTheScreen();
    expect(screen.getByText(kind.planHeading)).toBeOnTheScreen();
    expect(screen.getByText('Choose a member')).toBeOnTheScreen();
    expect(screen.getByText('Choose a plan')).toBeOnTheScreen();
    // The start date is already today before anything is picked.
    expect(screen.getByText(formatDay(new Date()))).toBeOnTheScreen();
    // Members and plans come from one request that has no query parameters.
    expect(backend.sent('GET', kind.path)[0].query).toEqual({});

    await fireEvent.press(screen.getByTestId('member-choice'));
    expect(await screen.findByText('Asha Rao (98765)')).toBeOnTheScreen();
    expect(screen.getByText('Dev Shah (null)')).toBeOnTheScreen();
  });

  test('the body carries texts for the choices, the record id as it is and today', async () => {
    // A refusal keeps the form open and gives a text to wait for; once it shows, the POST has been
    // recorded.
    backend.on('POST', kind.path).reply({ success: false, message: 'stop here' });
    await openForm(kind);
    await fillIn(kind);
    await fireEvent.changeText(screen.getByLabelText('Enter any special instructions...'), 'Go slow\nthen faster');
    await fireEvent.press(screen.getByText('Assign Plan'));
    await screen.findByText('stop here');
    const [sent] = posts(kind);
    expect(sent.headers['content-type']).toBe('application/json');
    // Compared as raw text, so key order and quoting count too: the chosen ids 12 and 3 are
    // quoted, the record's id 7 is not, and the line break in the notes is sent as an escaped \n.
    expect(sent.body).toBe(
      `{"member_id":"12","${kind.planKey}":"3","assigned_by":7,"notes":"Go slow\\nthen faster","start_date":"${formatDay(new Date())}"}`,
    );
  });

  test('a member whose id came as text is sent as that text; no record sends "0"', async () => {
    // The reply has no message, so the screen has to fall back to its own "Failed to assign".
    backend.on('POST', kind.path).reply({ success: false });
    await openForm(kind, {});
    await choose('member-choice', 'Dev Shah (null)');
    await choose('plan-choice', kind.planLabel);
    await fireEvent.press(screen.getByText('Assign Plan'));
    await screen.findByText('Failed to assign');
    expect(posts(kind)[0].json()).toMatchObject({ member_id: '14', assigned_by: '0' });
  });

  test('the start date picker offers only the years of the days it lets be chosen', async () => {
    await openForm(kind);
    await fireEvent.press(screen.getByTestId('start-date'));
    const { startDate, endDate } = startDateRange(new Date());
    // The pattern takes only labels that are exactly four digits, which leaves out day labels that
    // merely contain a year. For 10 January 2024 the range runs from 11 December 2023 to 9 April
    // 2024, so the years go from 2023 to 2024; for 5 March 2024 both ends are 2024.
    const years = screen.getAllByLabelText(/^\d{4}$/).map((year) => Number(year.props.accessibilityLabel));
    expect(years[0]).toBe(startDate.getFullYear());
    expect(years[years.length - 1]).toBe(endDate.getFullYear());
  });

  test('success shows the green message and closes the screen', async () => {
    // The server's "Saved" is not what the user sees: the test waits for the fixed text of the
    // kind. The snack bar is still found once LoginPage is current, so it must outlive the screen
    // that raised it.
    backend.on('POST', kind.path).reply({ success: true, message: 'Saved' });
    await openForm(kind);
    await fillIn(kind);
    await fireEvent.press(screen.getByText('Assign Plan'));
    expect(await screen.findByText(kind.success)).toBeOnTheScreen();
    expect(snackBar()).toHaveStyle({ backgroundColor: messageColors.success });
    expect(currentRoute()?.name).toBe('LoginPage');
  });
});

describe('refusals and failures keep the form', () => {
  // Taken by position, so the diet row must stay first in kinds and the workout row second.
  const [diet, workout] = kinds;

  // The picks are functions because they act on the mounted form and can run only after openForm.
  test.each([
    ['no choice at all', async () => {}],
    ['only a member', () => choose('member-choice', 'Asha Rao (98765)')],
    ['only a plan', () => choose('plan-choice', diet.planLabel)],
  ])('%s: "Please select both a member and a plan" and nothing is sent', async (_, pick) => {
    await openForm(diet);
    await pick();
    await fireEvent.press(screen.getByText('Assign Plan'));
    expect(await screen.findByText('Please select both a member and a plan')).toBeOnTheScreen();
    expect(posts(diet)).toEqual([]);
    expect(screen.getByText('Assign Plan')).toBeOnTheScreen();
  });

  // Empty lists count as a successful load, so the form appears. With no entry to look for, the
  // expanded state is the sign that the menu opened.
  test('empty lists open empty drop-downs and the button still asks for both', async () => {
    backend.on('GET', workout.path).reply({ success: true, members: [], plans: [] });
    await open(workout);
    await screen.findByTestId('member-choice');
    await fireEvent.press(screen.getByTestId('member-choice'));
    expect(screen.getByTestId('member-choice')).toBeExpanded();
    await fireEvent.press(screen.getByText('Assign Plan'));
    expect(await screen.findByText('Please select both a member and a plan')).toBeOnTheScreen();
    expect(posts(workout)).toEqual([]);
  });

  test('the server refusal is shown on red and every input stays', async () => {
    // The reply has status 400, yet its JSON body is still read for the message.
    backend.on('POST', workout.path).reply({ success: false, message: 'Plan already assigned' }, 400);
    await openForm(workout);
    await fillIn(workout);
    await fireEvent.changeText(screen.getByLabelText('Enter any special instructions...'), 'Twice a week');
    await fireEvent.press(screen.getByText('Assign Plan'));
    expect(await screen.findByText('Plan already assigned')).toBeOnTheScreen();
    expect(snackBar()).toHaveStyle({ backgroundColor: messageColors.error });
    expect(screen.getByText('Asha Rao (98765)')).toBeOnTheScreen();
    expect(screen.getByText(workout.planLabel)).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter any special instructions...')).toHaveDisplayValue('Twice a week');
    expect(currentRoute()?.name).toBe(workout.route);
  });

  // Each row receives the scripted route and decides how it fails. The HTML row checks only the
  // "Error: " prefix, since the rest is the reason given for the unreadable body.
  test.each([
    [
      'no connection',
      (route: ReturnType<typeof backend.on>) => route.fail(),
      'Error: TypeError: Network request failed',
    ],
    ['a body that is not JSON', (route: ReturnType<typeof backend.on>) => route.replyText('<html>', 502), /^Error: /],
  ])('%s on submit: "Error: " with the reason, form kept', async (_, answer, message) => {
    answer(backend.on('POST', diet.path));
    await openForm(diet);
    await fillIn(diet);
    await fireEvent.press(screen.getByText('Assign Plan'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao (98765)')).toBeOnTheScreen();
  });
});

describe('a load that fails leaves the progress indicator', () => {
  const [diet] = kinds;

  // A load needs both a good status and the boolean true: status 500 fails although its body says
  // success, and the text 'true' is not accepted.
  test.each([
    ['status 500', () => backend.on('GET', diet.path).reply({ success: true, members, plans: [] }, 500)],
    ['success false', () => backend.on('GET', diet.path).reply({ success: false, members, plans: [] })],
    ['success as text', () => backend.on('GET', diet.path).reply({ success: 'true', members, plans: [] })],
  ])('%s: no message', async (_, script) => {
    script();
    await open(diet);
    // Lets the scripted reply be handled first; otherwise the indicator could be there merely
    // because the answer had not arrived yet.
    await act(async () => {});
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // Unlike the silent cases above, these raise an error. The object in place of the member list
  // arrives with success true, so it fails only when it is used as a list.
  test.each([
    ['no connection', () => backend.on('GET', diet.path).fail(), 'Error: TypeError: Network request failed'],
    ['members that are no list', () => backend.on('GET', diet.path).reply({ success: true, members: {} }), /^Error: /],
  ])('%s: "Error: " with the reason', async (_, script, message) => {
    script();
    await open(diet);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
  });

  test('a reply after the screen closed changes nothing', async () => {
    // The request stays unanswered until held.fail(), which runs after Back. A failed connection
    // shows a message on an open screen, so its absence here means the late result was dropped.
    const held = backend.on('GET', diet.path).hold();
    await open(diet);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => held.fail());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(currentRoute()?.name).toBe('LoginPage');
  });
});
