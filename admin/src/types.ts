// The records the administration API sends, as the console reads them.
import type { RaRecord } from 'react-admin';

/**
 * Sent by the API as a finished value, so the console need not work it out from the expiry date.
 */
export type MembershipState = 'active' | 'expiring' | 'expired' | 'none';
export type PaymentMethod = 'Cash' | 'Card' | 'UPI' | 'Bank Transfer';

/**
 * The element type rejects a misspelt method but not a forgotten one: a method added to the union
 * has to be added here by hand.
 */
export const paymentMethods: readonly PaymentMethod[] = ['Cash', 'Card', 'UPI', 'Bank Transfer'];

export interface Membership {
  plan_id: number;
  plan_name: string;
  start_date: string;
  expiry_date: string;
  state: MembershipState;
}

/**
 * `RaRecord` supplies the numeric `id` and also accepts any other key, so a misspelt property on
 * this or another record type reads as `any` instead of failing to compile.
 */
export interface Payment extends RaRecord<number> {
  member_id: number;
  member_name: string;
  paid_on: string;
  /**
   * Money travels as text here and in the other amounts, prices and totals. Convert before adding:
   * "500" + "250" joins to "500250".
   */
  amount: string;
  payment_method: PaymentMethod;
  /**
   * Can be null here, while `Receipt` declares its `plan_months` as a plain number.
   */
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
  /**
   * Null while no check-out time is recorded.
   */
  check_out_time: string | null;
}

export interface Member extends RaRecord<number> {
  username: string;
  full_name: string;
  contact: string;
  email: string;
  address: string;
  date_of_birth: string | null;
  /**
   * An unset gender is the empty string, whereas an unset date of birth is null, so the two need
   * different tests.
   */
  gender: 'Male' | 'Female' | 'Other' | '';
  emergency_contact_name: string;
  emergency_contact: string;
  active: boolean;
  created_at: string;
  /**
   * Check for null before reading the plan or dates; `membership_state` can be read without that
   * check.
   */
  membership: Membership | null;
  membership_state: MembershipState;
  diet_plan: { id: number; name: string } | null;
  workout_plan: { id: number; name: string } | null;
  version: number;
  /**
   * Undefined means the reply did not carry the list, which differs from an empty list of no
   * payments. The same goes for `visits`.
   */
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

/**
 * Has no `id`, so it is a plain reply and not a react-admin record.
 */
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

/**
 * `as const` keeps each id as a literal type and makes the list read-only. `Meal.meal_type` is
 * still any string, so the compiler does not tie a meal to these ids.
 */
export const mealTypeChoices = [
  { id: 'breakfast', name: 'Breakfast' },
  { id: 'mid_morning', name: 'Mid Morning' },
  { id: 'lunch', name: 'Lunch' },
  { id: 'evening_snack', name: 'Evening Snack' },
  { id: 'dinner', name: 'Dinner' },
  { id: 'late_night', name: 'Late Night' },
] as const;

export interface Meal {
  meal_type: string;
  name: string;
  time: string;
  /**
   * Null means no figure given, which a truthiness test would confuse with 0.
   */
  calories: number | null;
  ingredients: string;
  instructions: string;
}

/**
 * The fields diet and workout plans share, so code handling either library can be written against
 * this type.
 */
export interface PlanLibraryRecord extends RaRecord<number> {
  name: string;
  type: string;
  description: string;
  archived: boolean;
  active_assignments: number;
  created_at: string;
  version: number;
}

export interface DietPlan extends PlanLibraryRecord {
  calories_per_day: number | null;
  protein_grams: number | null;
  carbs_grams: number | null;
  fat_grams: number | null;
  meal_count: number;
  /**
   * `meal_count` is present even when the meals themselves are not, so a count can be shown
   * without them; `exercise_count` works the same way for workouts.
   */
  meals?: Meal[];
}

/**
 * Sets, reps and duration are text, so a range such as "8-12" fits, and arithmetic on them needs
 * parsing first. Only the rest is a number.
 */
export interface Exercise {
  name: string;
  sets: string;
  reps: string;
  duration: string;
  rest_seconds: number | null;
  notes: string;
}

export interface WorkoutPlan extends PlanLibraryRecord {
  exercise_count: number;
  exercises?: Exercise[];
}

/** The two plan libraries, by their resource names. */
export type PlanResource = 'diet-plans' | 'workout-plans';
/**
 * The short form of the resource names: adding "-plans" to a kind gives its `PlanResource`, as in
 * 'diet' to 'diet-plans'.
 */
export type PlanKind = 'diet' | 'workout';

export type AssignmentStatus = 'active' | 'paused' | 'completed' | 'cancelled';

/**
 * The record's `id` is a string, unlike the other records here; the number is in `assignment_id`,
 * and `kind` says whether a diet or a workout plan is meant.
 */
export interface Assignment extends RaRecord<string> {
  kind: PlanKind;
  assignment_id: number;
  member_id: number;
  member_name: string;
  plan_id: number;
  plan_name: string;
  trainer_id: number;
  trainer_name: string;
  start_date: string;
  end_date: string | null;
  status: AssignmentStatus;
  notes: string;
  created_at: string;
  updated_at: string;
}

export type PushOutcome = 'sent' | 'off' | 'failed';

export interface Announcement extends RaRecord<number> {
  message: string;
  date: string;
  created_at: string;
  /** The staff account that posted it (null for announcements from before this was kept). */
  posted_by: number | null;
  version: number;
  /** Only in the reply to a new announcement. */
  push?: PushOutcome;
}

export interface Video extends RaRecord<number> {
  /**
   * Text, and separate from the record's own numeric `id`; the two are not interchangeable.
   */
  video_id: string;
  title: string;
  description: string;
  members_only: boolean;
  position: number;
  version: number;
}

export type TaskStatus = 'Pending' | 'In Progress' | 'Completed';
/**
 * Capitals and the space are part of the values, unlike the lower-case assignment statuses, so
 * comparisons must match them exactly.
 */
export const taskStatuses: readonly TaskStatus[] = ['Pending', 'In Progress', 'Completed'];

export interface StaffTask extends RaRecord<number> {
  description: string;
  status: TaskStatus;
  assigned_to: number | null;
  assigned_to_name: string | null;
  created_by: number | null;
  created_at: string;
  version: number;
}

/** A problem in an import file: `row` is the file's line (the header is row 1), `column` its header name. */
export interface ImportProblem {
  row: number;
  column: string | null;
  message: string;
}

export interface ImportPreview {
  rows: number;
  members: { row: number; username: string; full_name: string; membership_plan: string | null }[];
  /** Problems of the header or the whole file; the rows are checked once there are none. */
  header_errors: ImportProblem[];
  /**
   * An empty list means the rows passed only when `header_errors` is empty as well; otherwise they
   * have not been checked yet.
   */
  errors: ImportProblem[];
}

/** A commit running on the server; its passwords are downloaded once when it is done. */
export interface ImportJob {
  id: number;
  status: 'running' | 'done' | 'failed';
  total: number;
  done: number;
  imported: number | null;
  message: string | null;
  /**
   * Separate from `status`: a job can be done while its passwords are ready or already fetched,
   * and null is allowed too.
   */
  passwords: 'pending' | 'ready' | 'fetched' | null;
  created_at: string;
}

export interface AtRiskMember {
  id: number;
  full_name: string;
  contact: string;
  expiry_date: string;
  last_visit: string | null;
}

/** The dashboard's series; `revenue_by_month` is null for trainers. */
export interface Trends {
  visits_by_day: { day: string; visits: number }[];
  /** Weekday 1 is Monday; hours without visits are left out. */
  visits_by_hour: { weekday: number; hour: number; visits: number }[];
  revenue_by_month: { month: string; total: string; payments: number }[] | null;
  expiring_by_week: { from: string; to: string; memberships: number }[];
  /**
   * Read the total from `count`; the type does not promise that `members` holds that many entries.
   */
  members_at_risk: { count: number; members: AtRiskMember[] };
}

/**
 * Identified by `payment_id` and not `id`, so it is not a react-admin record. The plan name and
 * both period ends can be null, so printing them needs a fallback.
 */
export interface Receipt {
  payment_id: number;
  gym_name: string;
  receipt_number: string;
  member_id: number;
  member_name: string;
  member_username: string;
  plan_name: string | null;
  plan_months: number;
  period_start: string | null;
  period_end: string | null;
  amount: string;
  payment_method: PaymentMethod;
  paid_on: string;
  voided: boolean;
}
