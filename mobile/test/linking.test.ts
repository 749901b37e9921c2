/*
 * Checks how addresses turn into navigation stacks and back, and how a screen left from another
 * session is recognised. The functions are called directly with small states, and nothing is
 * rendered. The user argument has three meanings throughout: undefined before the stored login is
 * restored, null when signed out, and an object with a shell and usually a record when signed in.
 */
import { decodeObject } from '../src/backend/json';
import { isOutOfSession, pathForState, stateForPath } from '../src/linking';
import type { SignedInUser } from '../src/platform/signed_in_user';

const memberRecord = decodeObject('{"user_id": 5, "fullname": "Asha Rao"}');
const member: SignedInUser = { shell: 'MainCustomerScreen', userData: memberRecord };
/**
 * The id differs from the member's 5, so this record can also stand for another user's in the
 * session tests.
 */
const staffRecord = decodeObject('{"user_id": 9}');
const staff: SignedInUser = { shell: 'MainStaffScreen', userData: staffRecord };

/**
 * Keeps the name and params alone, so other keys on a route do not affect the comparison. toEqual
 * treats params that are undefined like params that are absent.
 */
const routesOf = (path: string, user: SignedInUser | null | undefined) =>
  stateForPath(path, user).routes.map(({ name, params }) => ({ name, params }));

describe('the screens an address opens', () => {
  // The expected routes run from the bottom of the stack to the top. For a member, /member/plans/1
  // gives the shell on its menu tab with PlanPage above it, and the 1 becomes the number
  // initialTabIndex; in /staff/assignments/41 the id stays the text '41'. An address that does not
  // suit the user falls back to that user's own shell, without a tab. While nobody is signed in,
  // the address is kept in next, except for the root.
  test.each<[string, string, SignedInUser | null | undefined, object[]]>([
    [
      'before the restore: the splash, keeping the address',
      '/member/todo',
      undefined,
      [{ name: 'SplashScreen', params: { next: '/member/todo' } }],
    ],
    ['before the restore, the root: the splash alone', '/', undefined, [{ name: 'SplashScreen', params: undefined }]],
    [
      'signed out: the login, keeping the address',
      '/member/todo',
      null,
      [{ name: 'LoginPage', params: { next: '/member/todo' } }],
    ],
    [
      'signed out, the login with its own address',
      '/login?next=%2Fstaff',
      null,
      [{ name: 'LoginPage', params: { next: '/staff' } }],
    ],
    [
      'a member: the screen above the shell tab it opens from',
      '/member/todo',
      member,
      [
        { name: 'MainCustomerScreen', params: { tab: 'menu', userData: memberRecord } },
        { name: 'TodoPage', params: { userData: memberRecord } },
      ],
    ],
    [
      'a member: the plans on their tab',
      '/member/plans/1',
      member,
      [
        { name: 'MainCustomerScreen', params: { tab: 'menu', userData: memberRecord } },
        { name: 'PlanPage', params: { initialTabIndex: 1, userData: memberRecord } },
      ],
    ],
    [
      'a member: a shell tab',
      '/member?tab=settings',
      member,
      [{ name: 'MainCustomerScreen', params: { tab: 'settings', userData: memberRecord } }],
    ],
    [
      'a member: a screen without a record',
      '/member/announcements',
      member,
      [
        { name: 'MainCustomerScreen', params: { tab: 'menu', userData: memberRecord } },
        { name: 'AnnouncementPage', params: undefined },
      ],
    ],
    [
      'staff: the details by their id, above the list they open from',
      '/staff/assignments/41',
      staff,
      [
        { name: 'MainStaffScreen', params: { userData: staffRecord } },
        { name: 'MyAssignmentsPage', params: { userData: staffRecord } },
        { name: 'DietAssignmentDetailsPage', params: { assignmentId: '41' } },
      ],
    ],
    [
      'a member: the classes, above the menu',
      '/member/classes',
      member,
      [
        { name: 'MainCustomerScreen', params: { tab: 'menu', userData: memberRecord } },
        { name: 'ClassesPage', params: { userData: memberRecord } },
      ],
    ],
    [
      'staff: the rosters, above the staff home',
      '/staff/classes',
      staff,
      [
        { name: 'MainStaffScreen', params: { userData: staffRecord } },
        { name: 'TrainerSessionsPage', params: { userData: staffRecord } },
      ],
    ],
    [
      'a member on a staff address: the member shell',
      '/staff/assignments',
      member,
      [{ name: 'MainCustomerScreen', params: { userData: memberRecord } }],
    ],
    [
      'signed in, on the login address: the shell',
      '/login',
      staff,
      [{ name: 'MainStaffScreen', params: { userData: staffRecord } }],
    ],
    [
      'an unknown address: the shell',
      '/nowhere/at/all',
      member,
      [{ name: 'MainCustomerScreen', params: { userData: memberRecord } }],
    ],
    [
      'the profile editor without a record: the shell',
      '/member/profile',
      { shell: 'MainCustomerScreen' },
      [{ name: 'MainCustomerScreen', params: { userData: undefined } }],
    ],
  ])('%s', (_, path, user, routes) => {
    expect(routesOf(path, user)).toEqual(routes);
  });
});

describe('the address of the screen on top', () => {
  // The address comes from the route on top: with index 1 it is the details page that counts, not
  // the list below it. A row with a single route leaves index out. The record is present in some
  // of the params but must not show up in the address.
  test.each<[string, object, string]>([
    [
      'never carries the record',
      { routes: [{ name: 'TodoPage', params: { userData: memberRecord } }] },
      '/member/todo',
    ],
    [
      'carries the details id',
      {
        index: 1,
        routes: [{ name: 'MyAssignmentsPage' }, { name: 'DietAssignmentDetailsPage', params: { assignmentId: '41' } }],
      },
      '/staff/assignments/41',
    ],
    [
      'carries the shell tab',
      { routes: [{ name: 'MainCustomerScreen', params: { tab: 'plans', userData: memberRecord } }] },
      '/member?tab=plans',
    ],
    ['of the splash is the root', { routes: [{ name: 'SplashScreen' }] }, '/'],
  ])('%s', (_, state, path) => {
    // The cast lets these partial states through the type check.
    expect(pathForState(state as never)).toBe(path);
  });

  // Runs an address through both functions and expects it back unchanged. /member/plans/0 is the
  // edge case: 0 is falsy, so a truthiness test on the tab index would lose it.
  test.each(['/member/todo', '/member/plans/0', '/staff/assignments/12', '/member?tab=settings'])(
    '%s opens the screen whose address it is',
    (path) => {
      // The user has to match the address, since the wrong kind of user would get their own shell
      // and a different address would come back.
      const user = path.startsWith('/staff') ? staff : member;
      expect(pathForState(stateForPath(path, user) as never)).toBe(path);
    },
  );
});

describe('a screen from another session', () => {
  // Records are compared by user_id, not by content: a record holding just user_id 5 still belongs
  // to the member, while the one with 9 does not. Before the restore the answer is false, as it is
  // not yet known who is signed in. Once signed out, a screen other than the login is out of
  // session, but for a signed-in user a screen that carries no record may stay.
  test.each<[string, { name: never; params?: Record<string, unknown> }, SignedInUser | null | undefined, boolean]>([
    [
      'before the restore nothing is',
      { name: 'TodoPage' as never, params: { userData: memberRecord } },
      undefined,
      false,
    ],
    ['signed out, any screen is', { name: 'TodoPage' as never, params: { userData: memberRecord } }, null, true],
    ['signed out, the login is not', { name: 'LoginPage' as never }, null, false],
    ['another user’s record is', { name: 'TodoPage' as never, params: { userData: staffRecord } }, member, true],
    [
      'the same user’s older record is not',
      { name: 'TodoPage' as never, params: { userData: decodeObject('{"user_id": 5}') } },
      member,
      false,
    ],
    ['a screen without a record is not', { name: 'AnnouncementPage' as never }, member, false],
  ])('%s', (_, route, user, expected) => {
    expect(isOutOfSession(route, user)).toBe(expected);
  });
});
