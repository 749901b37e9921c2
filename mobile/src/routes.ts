import type { UserRecord } from './backend/json';

/** Every screen of the root stack and what it receives. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginPage: undefined;
  MainCustomerScreen: { userData?: UserRecord };
  MainStaffScreen: { userData?: UserRecord };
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
};

export type RouteName = keyof RootStackParamList;
