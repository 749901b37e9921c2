// Browser addresses of the screens (the web build's linking). Every screen has an address; the
// user record never goes into one: it comes from the signed-in user in memory, which only the
// session restore and the login fill. So an address opens its screen only after the stored login
// has been read, and never past the login screen.
import {
  StackActions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { textForm, type UserRecord } from './backend/json';
import { navigationRef } from './platform/navigation';
import { signedInUser, type SignedInUser } from './platform/signed_in_user';
import type { RootStackParamList, RouteName } from './routes';

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type Route = { name: RouteName; params?: Record<string, unknown>; path?: string };

const screens: PathConfigMap<RootStackParamList> = {
  SplashScreen: '',
  LoginPage: 'login',
  MainCustomerScreen: 'member',
  MainStaffScreen: 'staff',
  PlanPage: { path: 'member/plans/:initialTabIndex', parse: { initialTabIndex: Number } },
  TodoPage: 'member/todo',
  AnnouncementPage: 'member/announcements',
  InvoicePage: 'member/invoice',
  AttendanceReportPage: 'member/attendance',
  CustomerReminderPage: 'member/reminder',
  BMICalculatorPage: 'member/bmi',
  UploadFoodPage: 'member/food-scanner',
  TrainingVideosPage: 'member/videos',
  ClassesPage: 'member/classes',
  MemberCodePage: 'member/code',
  EditProfilePage: 'member/profile',
  ChangePasswordPage: 'member/password',
  AssignDietPlanPage: 'staff/assign-diet-plan',
  AssignWorkoutPlanPage: 'staff/assign-workout-plan',
  MyAssignmentsPage: 'staff/assignments',
  DietAssignmentDetailsPage: 'staff/assignments/:assignmentId',
  TrainerSessionsPage: 'staff/classes',
};

const config = { screens };

/** The screen under each screen when it is opened from its address: what Back returns to. */
const openedFrom: Partial<Record<RouteName, Route>> = {
  PlanPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  TodoPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  AnnouncementPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  InvoicePage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  AttendanceReportPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  CustomerReminderPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  BMICalculatorPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  UploadFoodPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  TrainingVideosPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  ClassesPage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  MemberCodePage: { name: 'MainCustomerScreen', params: { tab: 'menu' } },
  EditProfilePage: { name: 'MainCustomerScreen', params: { tab: 'settings' } },
  ChangePasswordPage: { name: 'MainCustomerScreen', params: { tab: 'settings' } },
  AssignDietPlanPage: { name: 'MainStaffScreen' },
  AssignWorkoutPlanPage: { name: 'MainStaffScreen' },
  MyAssignmentsPage: { name: 'MainStaffScreen' },
  DietAssignmentDetailsPage: { name: 'MyAssignmentsPage' },
  TrainerSessionsPage: { name: 'MainStaffScreen' },
};

/** Screens that receive no user record. */
const withoutRecord = new Set<RouteName>([
  'SplashScreen',
  'LoginPage',
  'AnnouncementPage',
  'BMICalculatorPage',
  'UploadFoodPage',
  'DietAssignmentDetailsPage',
]);

/** Screens that cannot open without a record. */
const needRecord = new Set<RouteName>(['EditProfilePage', 'ChangePasswordPage']);

/** The screen an address names, with the parameters it carries; undefined for an unknown address. */
function linkedRoute(path: string): Route | undefined {
  const state = defaultStateFromPath<RootStackParamList>(path, config);
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.state) return undefined;
  return { name: route.name as RouteName, params: route.params as Record<string, unknown> | undefined };
}

/** The screens from the shell up to `route`, or undefined when `route` is not in the user's area. */
function stackUpTo(route: Route, user: SignedInUser): Route[] | undefined {
  const stack: Route[] = [route];
  for (let below = openedFrom[route.name]; below; below = openedFrom[below.name]) stack.unshift(below);
  if (stack[0].name !== user.shell) return undefined;
  if (user.userData === undefined && stack.some((entry) => needRecord.has(entry.name))) return undefined;
  return stack.map((entry) => withRecord(entry, user.userData));
}

function withRecord(route: Route, userData: UserRecord | undefined): Route {
  if (withoutRecord.has(route.name)) return route;
  return { ...route, params: { ...route.params, userData } };
}

/** Whether an address names a screen worth reopening after the login (not the splash or the login). */
function isScreenAddress(path: string): boolean {
  const route = linkedRoute(path);
  return route !== undefined && route.name !== 'SplashScreen' && route.name !== 'LoginPage';
}

/**
 * The screens an address opens for the user signed in now: before the stored login is read, the
 * splash (which reopens the address after it); with nobody signed in, the login (which opens it
 * after a login); for a signed-in user, the screen above the ones that lead to it, or the user's
 * own shell for an address of the other area or none.
 */
export function stateForPath(path: string, user: SignedInUser | null | undefined = signedInUser()): State {
  const next = isScreenAddress(path) ? path : undefined;
  if (user === undefined) {
    return { routes: [{ name: 'SplashScreen', params: next ? { next } : undefined, path }] } as State;
  }
  if (user === null) {
    const route = linkedRoute(path);
    const params = route?.name === 'LoginPage' ? route.params : next ? { next } : undefined;
    return { routes: [{ name: 'LoginPage', params }] } as State;
  }
  const route = linkedRoute(path);
  const stack = (route && stackUpTo(route, user)) ?? [withRecord({ name: user.shell }, user.userData)];
  return { index: stack.length - 1, routes: stack } as State;
}

/** The address of the screen on top; the user record and the splash's pending address stay out. */
export function pathForState(state: Parameters<typeof defaultPathFromState>[0]): string {
  const routes = state.routes.map((route) => {
    const params = { ...(route.params as Record<string, unknown> | undefined) };
    delete params.userData;
    return { ...route, params: Object.keys(params).length > 0 ? params : undefined };
  });
  return defaultPathFromState({ ...state, routes } as typeof state, config);
}

/**
 * Whether a screen now mounting belongs to another session than the device's: one the browser's
 * history brings back after a logout, or after another user signed in. Never before the stored
 * login has been read (a screen opened on its own).
 */
export function isOutOfSession(route: Route, user: SignedInUser | null | undefined = signedInUser()): boolean {
  if (user === undefined || route.name === 'SplashScreen' || route.name === 'LoginPage') return false;
  if (user === null) return true;
  const record = route.params?.userData as UserRecord | undefined;
  if (record === undefined || user.userData === undefined) return false;
  return textForm(record.user_id) !== textForm(user.userData.user_id);
}

/**
 * Opens the screens of an address in place of the screen shown (the splash or the login). When
 * the browser already holds their entries (a reload, or Back after one) the screens replace it in
 * one go; otherwise (`stepByStep`: an address opened afresh, or after a login) they open one above
 * the other, so that Back closes each in turn.
 */
export async function openAddress(
  path: string,
  { user = signedInUser(), stepByStep }: { user?: SignedInUser | null; stepByStep: boolean },
): Promise<void> {
  if (!navigationRef.isReady()) return;
  const state = stateForPath(path, user);
  if (!stepByStep) {
    navigationRef.resetRoot(state);
    return;
  }
  const [first, ...above] = state.routes as Route[];
  navigationRef.resetRoot({ index: 0, routes: [first] });
  for (const route of above) {
    // Each screen gets its own history entry once the previous one has been recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    navigationRef.dispatch(StackActions.push(route.name, route.params));
  }
}

/** Whether this page was opened afresh, rather than reloaded or reached by Back or Forward. */
export function openedAfresh(): boolean {
  const [entry] = globalThis.performance?.getEntriesByType?.('navigation') ?? [];
  return (
    (entry as PerformanceNavigationTiming | undefined)?.type !== 'reload' &&
    (entry as PerformanceNavigationTiming | undefined)?.type !== 'back_forward'
  );
}

// Android has no addresses: its back button closes the screen on top.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};
