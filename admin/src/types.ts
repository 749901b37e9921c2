// The records the administration API sends, as the console reads them.
import type { RaRecord } from 'react-admin';

export type MembershipState = 'active' | 'expiring' | 'expired' | 'none';
export type PaymentMethod = 'Cash' | 'Card' | 'UPI' | 'Bank Transfer';

export const paymentMethods: readonly PaymentMethod[] = ['Cash', 'Card', 'UPI', 'Bank Transfer'];

export interface Membership {
  plan_id: number;
  plan_name: string;
  start_date: string;
  expiry_date: string;
  state: MembershipState;
}

export interface Payment extends RaRecord<number> {
  member_id: number;
  member_name: string;
  paid_on: string;
  amount: string;
  payment_method: PaymentMethod;
  plan_months: number | null;
  receipt_number: string;
  voided: boolean;
  void_reason: string | null;
  voided_at: string | null;
  created_at: string;
}

export interface Visit extends RaRecord<number> {
  member_id: number;
  member_name: string;
  visit_date: string;
  check_in_time: string;
  check_out_time: string | null;
}

export interface Member extends RaRecord<number> {
  username: string;
  full_name: string;
  contact: string;
  email: string;
  address: string;
  date_of_birth: string | null;
  gender: 'Male' | 'Female' | 'Other' | '';
  emergency_contact_name: string;
  emergency_contact: string;
  active: boolean;
  created_at: string;
  membership: Membership | null;
  membership_state: MembershipState;
  diet_plan: { id: number; name: string } | null;
  workout_plan: { id: number; name: string } | null;
  version: number;
  payments?: Payment[];
  visits?: Visit[];
}

export interface MembershipPlan extends RaRecord<number> {
  name: string;
  months: number;
  price: string;
  services: string;
  retired: boolean;
  version: number;
}

export interface Quote {
  start_date: string;
  expiry_date: string;
  amount: string;
}

export interface DashboardFigures {
  checked_in_now: number;
  visits_today: number;
  expiring_soon: number;
  expired_recently: number;
  payments_this_month: { count: number; total: string };
  members_without_diet_plan: number;
  members_without_workout_plan: number;
}
