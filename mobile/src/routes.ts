import type { UserRecord } from './backend/json';

/** The member shell's tabs, in tab order. */
export const memberTabs = ['plans', 'menu', 'home', 'settings'] as const;
/** The staff shell's tabs, in tab order. */
export const staffTabs = ['home', 'settings'] as const;
export type MemberTab = (typeof memberTabs)[number];
export type StaffTab = (typeof staffTabs)[number];

/** Every screen of the root stack and what it receives. */
export type RootStackParamList = {
  /** `next`: the address to open once the stored login has been read. */
  SplashScreen: { next?: string } | undefined;
  /** `next`: the address to open after the login. */
  LoginPage: { next?: string } | undefined;
  MainCustomerScreen: { userData?: UserRecord; tab?: MemberTab };
  MainStaffScreen: { userData?: UserRecord; tab?: StaffTab };
  AssignDietPlanPage: { userData?: UserRecord };
  AssignWorkoutPlanPage: { userData?: UserRecord };
  MyAssignmentsPage: { userData?: UserRecord };
  DietAssignmentDetailsPage: { assignmentId: string };
  EditProfilePage: { userData: UserRecord };
  ChangePasswordPage: { userData: UserRecord };
  AnnouncementPage: undefined;
  InvoicePage: { userData?: UserRecord };
  AttendanceReportPage: { userData?: UserRecord };
  CustomerReminderPage: { userData?: UserRecord };
  PlanPage: { userData?: UserRecord; initialTabIndex: number };
  TodoPage: { userData?: UserRecord };
  BMICalculatorPage: undefined;
  UploadFoodPage: undefined;
  TrainingVideosPage: { userData?: UserRecord };
  ClassesPage: { userData?: UserRecord };
  TrainerSessionsPage: { userData?: UserRecord };
  MemberCodePage: { userData?: UserRecord };
};

export type RouteName = keyof RootStackParamList;
