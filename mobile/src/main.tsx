// Start-up pieces and the app root. `index.ts` runs them in order: plug-in checks, the
// background push handler, then `App`, which shows `MyApp` once the push set-up has run.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from './platform/date_picker';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoginPage } from './customer/login/login_page';
import { AnnouncementPage } from './customer/announcement/announcement_page';
import { MainCustomerScreen } from './customer/main_customer/main_customer_screen';
import { ThemeController, useIsDarkMode } from './theme/theme_controller';
import { useAnimatedLook } from './theme/theme_transition';
import { FirebaseNotificationService, notificationTitle } from './firebase_service';
import { debugLog } from './platform/debug_log';
import { AppColumn, AppWindow } from './platform/app_window';
import { DialogHost } from './platform/dialogs';
import { useInterFonts } from './platform/fonts';
import { locator } from './platform/locator';
import { navigationRef } from './platform/navigation';
import { getPushMessaging, type PushMessage } from './platform/push_messaging';
import { SnackBarHost } from './platform/snack_bar';
import type { RootStackParamList, RouteName } from './routes';
import { isOutOfSession, linking, openAddress, pathForState } from './linking';
import { AttendanceReportPage } from './customer/attendance/attendance_report_page';
import { InvoicePage } from './customer/invoice/invoice_page';
import { CustomerReminderPage } from './customer/reminder/customer_reminder_page';
import { ChangePasswordPage } from './customer/profile/change_password_page';
import { EditProfilePage } from './customer/profile/edit_profile_page';
import { PlanPage } from './customer/plan/plan_page';
import { TodoPage } from './customer/todo/todo_page';
import { BMICalculatorPage } from './customer/bmi/bmi_calculator_page';
import { UploadFoodPage } from './customer/food/upload_food_page';
import { TrainingVideosPage } from './customer/training/training_videos_page';
import { ClassesPage } from './customer/classes/classes_page';
import { MemberCodePage } from './customer/code/member_code_page';
import { SplashScreen } from './splash_screen';
import { MainStaffScreen } from './staffs/main_staff/main_staff_screen';
import { AssignDietPlanPage } from './staffs/plans/assign_diet_plan_page';
import { AssignWorkoutPlanPage } from './staffs/plans/assign_workout_plan_page';
import { MyAssignmentsPage } from './staffs/assignments/my_assignments_page';
import { DietAssignmentDetailsPage } from './staffs/assignments/diet_assignment_details_page';
import { TrainerSessionsPage } from './staffs/classes/trainer_sessions_page';
import { PaperIcon } from './widgets/icons';

// Runs once as the module loads, so the "en" texts are in place before a screen can show a date
// picker.
registerTranslation('en', en);

/** Runs in the push service's own background context, which shares nothing with the app. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // Awaited first because this context has none of the set-up that `initialize` does for the
  // running app. For the same reason the client is asked for here rather than taken from the
  // service object.
  await getPushMessaging().initializePlatform();
  debugLog(`Handling background message: ${notificationTitle(message)}`);
}

/**
 * A function rather than a statement at module level, so that importing this module does not touch
 * the push client. `index.ts` calls it before it registers `App`.
 */
export function registerBackgroundHandler(): void {
  getPushMessaging().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}

/**
 * Kept outside the component so that a second mount of `App` gets the same promise instead of
 * asking for permission and adding the message listeners again.
 */
let pushSetUp: Promise<void> | undefined;

/** The push set-up, run once; a failure is logged and never keeps the app from starting. */
function setUpPushMessages(): Promise<void> {
  // The `catch` is part of the stored promise, so that promise always resolves and the `then` in
  // `App` always runs. It also means that a failed set-up is not tried again while the app runs,
  // since `??=` keeps the settled promise.
  pushSetUp ??= FirebaseNotificationService.initialize().catch((error: unknown) =>
    debugLog(`Push set-up failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  return pushSetUp;
}

/** The registered component: shows `MyApp` after the push set-up and the fonts, in the app's window. */
export function App() {
  // Fonts and push set-up proceed side by side; neither waits for the other.
  const fontsReady = useInterFonts();
  const [pushReady, setPushReady] = useState(false);
  useEffect(() => {
    void setUpPushMessages().then(() => setPushReady(true));
  }, []);
  // `AppWindow` is there from the first render, while `MyApp` mounts only when both flags are
  // true. As the set-up awaits the permission request, the first screen comes after that request
  // has settled.
  return <AppWindow>{fontsReady && pushReady ? <MyApp /> : null}</AppWindow>;
}

/** The app root: one `ThemeController`, from the locator, decides the theme. */
export function MyApp() {
  // The lazy initialiser asks the locator once per mount, so re-renders keep the same controller.
  const [controller] = useState(() => locator.putIfAbsent(ThemeController, () => new ThemeController()));
  return <AppRoot controller={controller} />;
}

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Typed loosely because the one gate wraps every screen, whatever its parameters are.
 */
interface SessionGateProps {
  route: { name: RouteName; params?: object };
  children: ReactNode;
}

/**
 * A screen the browser's history brings back from another session (after a logout, or another
 * user's login) never shows: the address opens again for the session of now, which may be the login.
 */
function SessionGate({ route, children }: SessionGateProps) {
  // Decided once, as the screen mounts, and never again. A screen already showing when the member
  // logs out must not turn blank by itself; leaving it is the logout's navigation to do. For
  // example, a page holding the record of user 7 that mounts while user 9 is signed in is out of
  // session.
  const [outOfSession] = useState(() =>
    isOutOfSession({ name: route.name, params: route.params as Record<string, unknown> | undefined }),
  );
  // Resetting the navigator changes state outside this component, so it waits for an effect
  // instead of happening during render.
  useEffect(() => {
    // There is no root state while the navigator is not ready, hence the check before a path is
    // made from it.
    const state = navigationRef.getRootState();
    // `pathForState` drops the old user's record, so only the address survives and is resolved for
    // the present user. With nobody signed in it leads to the login, which keeps the address for
    // afterwards; a member address with a staff user signed in leads to the staff shell.
    // `stepByStep: false` replaces the whole stack in one go.
    if (outOfSession && state) void openAddress(pathForState(state), { stepByStep: false });
  }, [outOfSession]);
  // Already null on the first render, so the old screen's component never mounts and cannot send a
  // request with the other user's record.
  return outOfSession ? null : children;
}

/** Paper's own icons are drawn as the app's are: hidden from screen readers. */
const paperSettings = { icon: PaperIcon };

/**
 * The controller is passed in rather than looked up, so the caller decides which one is used.
 */
export interface AppRootProps {
  controller: ThemeController;
  /** Opens the app on other screens than the splash (tests). */
  initialState?: InitialState;
}

/** Themes, the root stack and the snack-bar and dialog hosts. */
export function AppRoot({ controller, initialState }: AppRootProps) {
  // One look supplies both the Paper theme and the navigation theme, so the two change together.
  const look = useAnimatedLook(useIsDarkMode(controller));
  // The snack-bar and dialog hosts stand beside the navigator, not inside it, so they stay mounted
  // when the stack is reset, yet still get the Paper theme. `screenLayout` puts the session gate
  // around each screen, so a newly added one is covered without further work. `PlanPage` takes its
  // values as plain props, which is why its route parameters are spread. The title formatter
  // ignores the route, so the browser tab reads the same on every screen.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={look.theme} settings={paperSettings}>
        <AppColumn>
          <NavigationContainer
            ref={navigationRef}
            theme={look.navigationTheme}
            initialState={initialState}
            linking={linking}
            documentTitle={{ formatter: () => 'Gym App' }}
          >
            <Stack.Navigator
              initialRouteName="SplashScreen"
              screenOptions={{ headerShown: false }}
              screenLayout={({ route, children }) => (
                <SessionGate route={route as SessionGateProps['route']}>{children}</SessionGate>
              )}
            >
              <Stack.Screen name="SplashScreen" component={SplashScreen} />
              <Stack.Screen name="LoginPage" component={LoginPage} />
              <Stack.Screen name="MainCustomerScreen" component={MainCustomerScreen} />
              <Stack.Screen name="MainStaffScreen" component={MainStaffScreen} />
              <Stack.Screen name="AssignDietPlanPage" component={AssignDietPlanPage} />
              <Stack.Screen name="AssignWorkoutPlanPage" component={AssignWorkoutPlanPage} />
              <Stack.Screen name="MyAssignmentsPage" component={MyAssignmentsPage} />
              <Stack.Screen name="DietAssignmentDetailsPage" component={DietAssignmentDetailsPage} />
              <Stack.Screen name="EditProfilePage" component={EditProfilePage} />
              <Stack.Screen name="ChangePasswordPage" component={ChangePasswordPage} />
              <Stack.Screen name="AnnouncementPage" component={AnnouncementPage} />
              <Stack.Screen name="InvoicePage" component={InvoicePage} />
              <Stack.Screen name="AttendanceReportPage" component={AttendanceReportPage} />
              <Stack.Screen name="CustomerReminderPage" component={CustomerReminderPage} />
              <Stack.Screen name="PlanPage">{({ route }) => <PlanPage {...route.params} />}</Stack.Screen>
              <Stack.Screen name="TodoPage" component={TodoPage} />
              <Stack.Screen name="BMICalculatorPage" component={BMICalculatorPage} />
              <Stack.Screen name="UploadFoodPage" component={UploadFoodPage} />
              <Stack.Screen name="TrainingVideosPage" component={TrainingVideosPage} />
              <Stack.Screen name="ClassesPage" component={ClassesPage} />
              <Stack.Screen name="TrainerSessionsPage" component={TrainerSessionsPage} />
              <Stack.Screen name="MemberCodePage" component={MemberCodePage} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
          <DialogHost />
        </AppColumn>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
