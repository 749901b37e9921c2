/*
 * Describes the staff screens as cases for checkScreens, which answers the endpoints under random
 * with generated replies and then expects one of the named views. Loading cases randomize the
 * page's GET. Submitting cases put the GET under good and let act work the filled page until it
 * sends the POST under test. The labels and test ids that act uses must therefore occur in the
 * good GET reply, or the run fails waiting for a POST that was not sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { decodeObject } from '../../src/backend/json';
import type { Endpoint } from './replies';
import { checkScreens, hasProgress, hasTestId, hasText, isClosed, type ScreenCase } from './screen_check';

/**
 * runOnce clears the session and the signed-in user before each run, so the staff record travels
 * in the route parameters.
 */
const coach = decodeObject('{"user_id": 9, "fullname": "Ravi Kumar", "username": "coach1"}');

const kinds = [
  {
    name: 'diet',
    route: 'AssignDietPlanPage',
    path: '/backend/assign_diet_plan.php',
    planLabel: 'Lean Gain (2800 kcal)',
  },
  {
    name: 'workout',
    route: 'AssignWorkoutPlanPage',
    path: '/backend/assign_workout_plan.php',
    planLabel: 'Beginner Split (FULL BODY STRENGTH)',
  },
] as const;

/**
 * Both lookups wait, because the options appear only after the field is pressed. The label must
 * match exactly one text, since findByText also fails on several.
 */
const choose = async (fieldTestID: string, label: string) => {
  await fireEvent.press(await screen.findByTestId(fieldTestID));
  await fireEvent.press(await screen.findByText(label));
};

/**
 * The closed view accepts a page that has left the stack, as it may after a reply to the
 * submission.
 */
const formViews = { loading: hasTestId('loading'), form: hasText('Select Member'), closed: isClosed };
/**
 * With no closed view here, a details page that left the stack would fail the run.
 */
const detailsViews = { loading: hasTestId('loading'), details: hasText('Member Information') };

const cases: ScreenCase[] = [
  {
    name: 'staff dashboard',
    route: 'MainStaffScreen',
    params: { userData: coach },
    random: ['GET /backend/staff_dashboard.php'],
    views: {
      loading: hasTestId('staff-home-loading'),
      error: hasText(/^(Server error: \d+|Failed to load data|Error: .*)$/),
      content: hasText('Quick Actions'),
    },
  },
  ...kinds.flatMap(({ name, route, path, planLabel }): ScreenCase[] => [
    {
      name: `${name} plan assignment, loading`,
      route,
      params: { userData: coach },
      random: [`GET ${path}` as Endpoint],
      views: formViews,
    },
    {
      name: `${name} plan assignment, submitting`,
      route,
      params: { userData: coach },
      good: [`GET ${path}` as Endpoint],
      random: [`POST ${path}` as Endpoint],
      // The fields can be used only once the good GET has filled the form. In an early-close run
      // the same steps happen while the POST is held unanswered.
      act: async () => {
        await screen.findByText('Select Member');
        await choose('member-choice', 'Asha Rao (98765)');
        await choose('plan-choice', planLabel);
        await fireEvent.press(screen.getByTestId('assign-plan'));
      },
      views: formViews,
    },
  ]),
  {
    name: 'my assignments',
    route: 'MyAssignmentsPage',
    params: { userData: coach },
    random: ['GET /backend/my_assignments.php'],
    views: { loading: hasTestId('loading'), lists: hasTestId('diet-tab') },
  },
  {
    name: 'diet assignment details, loading',
    route: 'DietAssignmentDetailsPage',
    params: { assignmentId: '2' },
    random: ['GET /backend/diet_assignment_details.php'],
    views: detailsViews,
  },
  {
    name: 'diet assignment details, updating',
    route: 'DietAssignmentDetailsPage',
    params: { assignmentId: '2' },
    good: ['GET /backend/diet_assignment_details.php'],
    random: ['POST /backend/diet_assignment_details.php'],
    act: async () => {
      await screen.findByText('Member Information');
      await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
      await fireEvent.press(await screen.findByTestId('save-changes'));
    },
    views: detailsViews,
  },
  {
    name: 'rosters, loading',
    route: 'TrainerSessionsPage',
    params: { userData: coach },
    random: ['GET /backend/trainer_sessions.php'],
    views: {
      loading: hasProgress,
      error: hasText('Retry'),
      empty: hasText('No classes in the next seven days'),
      // Random replies can carry other ids, so a session is recognized by its prefix.
      sessions: () => screen.queryAllByTestId(/^trainer-session-/).length > 0,
    },
  },
  {
    name: 'rosters, marking',
    route: 'TrainerSessionsPage',
    params: { userData: coach },
    good: ['GET /backend/trainer_sessions.php'],
    random: ['POST /backend/mark_booking.php'],
    // With sessions as the only view, the list must still be shown after a failed marking.
    act: async () => fireEvent.press(await screen.findByTestId('mark-attended-11')),
    views: { sessions: hasTestId('trainer-session-1') },
  },
];

checkScreens(cases);
