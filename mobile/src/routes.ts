import type { UserRecord } from './backend/json';

/** Every screen of the root stack and what it receives. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginPage: undefined;
  MainCustomerScreen: { userData?: UserRecord };
  MainStaffScreen: { userData?: UserRecord };
};

export type RouteName = keyof RootStackParamList;
