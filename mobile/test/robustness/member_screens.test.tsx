/*
 * Describes the login and member screens as a table of cases and hands it to checkScreens. A case
 * names the route with its params, the endpoints involved, in some cases an action to perform, and
 * the views the screen may show. The actions work through labels, test ids and button names, as a
 * user would, and the views are predicates over what is rendered. Nothing touches a screen until
 * the table has been passed on in the last line.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { decodeObject } from '../../src/backend/json';
import { checkScreens, hasProgress, hasTestId, hasText, isClosed, type ScreenCase } from './screen_check';

/**
 * Built with the app's own JSON decoder, so the params hold the kind of value that decoded text
 * gives.
 */
const member = decodeObject(
  '{"user_id": 7, "fullname": "Arjun Mehta", "username": "member1", "email": "arjun@example.com", "contact": "9876543210"}',
);
/**
 * Covers the home tabs of both shells, because the login reply decides which one opens. The const
 * assertion keeps the exact strings as types, and the spread below copies them into a new array.
 */
const shellCalls = [
  'POST /backend/dashboard.php',
  'GET /backend/get_announcements.php',
  'GET /backend/staff_dashboard.php',
] as const;

/**
 * Waits for the button, which may appear only once a reply has arrived. If it never comes,
 * findByRole rejects and so does the action using it.
 */
const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));

/**
 * Payment reminder and classes appear twice: once with their loading request under random, and
 * once with it under good and the action's request under random, so that the action finds
 * something to work on. The names under views are labels for predicates that look at the screen as
 * it is when called.
 */
const cases: ScreenCase[] = [
  {
    name: 'login',
    route: 'LoginPage',
    random: ['POST /backend/login.php'],
    later: [...shellCalls],
    // getByTestId throws instead of waiting, so the login form must already be on screen when this
    // runs. Both fields are filled before the press, as the request is built from them.
    act: async () => {
      await fireEvent.changeText(screen.getByTestId('username-field'), 'member1');
      await fireEvent.changeText(screen.getByTestId('password-field'), 'secret1');
      await fireEvent.press(screen.getByTestId('sign-in'));
    },
    views: {
      form: hasTestId('sign-in'),
      memberShell: hasTestId('main-customer-screen'),
      staffShell: hasTestId('main-staff-screen'),
    },
  },
  {
    name: 'member dashboard',
    route: 'MainCustomerScreen',
    params: { userData: member },
    random: ['POST /backend/dashboard.php', 'GET /backend/get_announcements.php'],
    views: { loading: hasTestId('home-loading'), content: hasText("Let's workout today") },
  },
  {
    name: 'plans, diet tab',
    route: 'PlanPage',
    params: { userData: member, initialTabIndex: 0 },
    random: ['GET /backend/get_diet_plan.php', 'GET /backend/get_workout_plan.php'],
    views: {
      loading: hasProgress,
      error: hasText('Retry'),
      noPlan: hasText('No Diet Plan Assigned'),
      plan: hasText('Daily Nutrition Targets'),
    },
  },
  {
    name: 'plans, workout tab',
    route: 'PlanPage',
    params: { userData: member, initialTabIndex: 1 },
    random: ['GET /backend/get_diet_plan.php', 'GET /backend/get_workout_plan.php'],
    views: {
      loading: hasProgress,
      error: hasText('Retry'),
      noPlan: hasText('No Workout Plan Assigned'),
      noExercises: hasText(/^Workout Plan: /),
      exercises: hasTestId('exercise-card'),
    },
  },
  {
    name: 'to-do list, loading and adding',
    route: 'TodoPage',
    params: { userData: member },
    random: ['GET /backend/todo.php', 'POST /backend/todo.php'],
    // The field is looked up without waiting, whereas press waits for its button. The input
    // therefore has to be on screen by the time this runs, even if no task has been loaded.
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Stretch');
      await press('Add To List');
    },
    views: {
      loading: hasProgress,
      error: hasText('Retry'),
      empty: hasText('No tasks yet'),
      tasks: hasTestId('task-card'),
    },
  },
  {
    name: 'invoice',
    route: 'InvoicePage',
    params: { userData: member },
    random: ['GET /backend/get_invoice.php'],
    views: { loading: hasProgress, error: hasText('Retry'), report: hasTestId('invoice-report') },
  },
  {
    name: 'attendance',
    route: 'AttendanceReportPage',
    params: { userData: member },
    random: ['GET /backend/get_attendance.php'],
    views: { loading: hasProgress, error: hasText('Retry'), report: hasText('Attendance History') },
  },
  {
    name: 'food scanner',
    route: 'UploadFoodPage',
    random: ['GET /backend/food_recognition.php'],
    // Returns the promise of the press, so a caller can await it just like the async actions.
    act: () => fireEvent.press(screen.getByTestId('analyze-food')),
    views: { analyzing: hasTestId('analyzing-indicator'), ready: hasText('Analyze Food') },
  },
  {
    name: 'training videos',
    route: 'TrainingVideosPage',
    params: { userData: member },
    random: ['GET /backend/get_training_videos.php'],
    views: { loading: hasTestId('videos-loading'), error: hasText('Retry'), content: hasTestId('videos-content') },
  },
  {
    name: 'member code',
    route: 'MemberCodePage',
    params: { userData: member },
    random: ['GET /backend/member_code.php'],
    views: { loading: hasProgress, error: hasText('Retry'), code: hasTestId('member-code-qr') },
  },
  {
    name: 'announcements',
    route: 'AnnouncementPage',
    random: ['GET /backend/get_announcements.php'],
    views: {
      loading: hasTestId('announcements-loading'),
      error: hasText('Retry'),
      empty: hasText('No announcements available'),
      list: hasTestId('announcement-list'),
    },
  },
  {
    name: 'payment reminder, loading',
    route: 'CustomerReminderPage',
    params: { userData: member },
    random: ['GET /backend/get_reminder.php'],
    views: {
      loading: hasProgress,
      error: hasText('Retry'),
      reminder: hasText('PAYMENT REMINDER'),
      none: hasText('NO REMINDERS YET!'),
    },
  },
  {
    name: 'payment reminder, dismissing',
    route: 'CustomerReminderPage',
    params: { userData: member },
    good: ['GET /backend/get_reminder.php'],
    random: ['POST /backend/dismiss_reminder.php'],
    // Dismissing takes two presses: the first opens a confirm dialog, and the second, on a button
    // that is waited for, accepts it. Stopping after the first would leave the dialog open and the
    // reminder in place.
    act: async () => {
      await press('Mark as Done');
      await fireEvent.press(await screen.findByTestId('dialog-confirm'));
    },
    views: { reminder: hasText('PAYMENT REMINDER'), none: hasText('NO REMINDERS YET!') },
  },
  {
    name: 'profile editor, loading and saving',
    route: 'EditProfilePage',
    params: { userData: member },
    random: ['POST /backend/get_user.php', 'POST /backend/edit_profile.php'],
    maySkip: ['POST /backend/edit_profile.php'],
    // press waits for the button but not for the outcome of saving. The saving endpoint is also
    // listed under maySkip, as the press need not lead to a request.
    act: () => press('Save'),
    views: { form: hasText('Save'), saving: hasTestId('save-progress'), closed: isClosed },
  },
  {
    name: 'password change',
    route: 'ChangePasswordPage',
    params: { userData: member },
    random: ['POST /backend/change_password.php'],
    // The new password is entered twice alike and differs from the current one, so a mismatch
    // between the two entries cannot hold the request back.
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Current Password'), 'secret1');
      await fireEvent.changeText(screen.getByLabelText('New Password'), 'secret2');
      await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'secret2');
      await fireEvent.press(screen.getByTestId('change-password'));
    },
    views: { form: hasTestId('change-password'), closed: isClosed },
  },
  {
    name: 'classes, loading',
    route: 'ClassesPage',
    params: { userData: member },
    random: ['GET /backend/class_sessions.php'],
    views: {
      loading: hasProgress,
      error: hasText('Retry'),
      empty: hasText('No classes in the next seven days'),
      // Matches by prefix, because a changed reply can carry other ids than 1 or several sessions.
      // queryAllByTestId gives an empty list where a get query would throw, so no cards simply
      // means false.
      sessions: () => screen.queryAllByTestId(/^class-session-/).length > 0,
    },
  },
  {
    name: 'classes, booking',
    route: 'ClassesPage',
    params: { userData: member },
    good: ['GET /backend/class_sessions.php'],
    random: ['POST /backend/book_class.php'],
    // The 1 is the number given to classSessionReply for the session in goodReplies, so changing
    // it there breaks this lookup. The list comes from the endpoint under good, and findByTestId
    // waits until it has loaded.
    act: async () => fireEvent.press(await screen.findByTestId('book-1')),
    views: { sessions: hasTestId('class-session-1') },
  },
];

// No test is declared directly in the table, so the tests have to come from this call. It must
// stay at the top level, since Jest collects tests while the module loads.
checkScreens(cases);
