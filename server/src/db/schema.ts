import type { ColumnType, Generated } from 'kysely';

/** A `date` column: read as `YYYY-MM-DD` text. */
export type DateColumn = string;
/** A `numeric` column: read as exact decimal text, written as text or number. */
export type Decimal = ColumnType<string, string | number, string | number>;
/** A `time` column: read as `HH:MM:SS` text. */
export type TimeColumn = string;
export type CreatedAt = ColumnType<Date, Date | string | undefined, never>;
export type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;

export type Role = 'member' | 'staff';
export type Gender = 'Male' | 'Female' | 'Other' | '';
/** What a staff account may do in the console. */
export type StaffRole = 'admin' | 'trainer';
export type TodoStatus = 'Pending' | 'In Progress' | 'Completed';
export type AssignmentStatus = 'active' | 'completed' | 'paused' | 'cancelled';
/** The two kinds of plan a member is assigned; each has its own plan and assignment tables. */
export type PlanKind = 'diet' | 'workout';

export interface UsersTable {
  user_id: Generated<number>;
  username: string;
  password_hash: string;
  role: Role;
  fullname: string;
  email: Generated<string>;
  contact: Generated<string>;
  address: Generated<string>;
  emergency_contact: Generated<string>;
  emergency_contact_name: Generated<string>;
  date_of_birth: DateColumn | null;
  created_at: CreatedAt;
  /** Set for staff, null for members. */
  staff_role: ColumnType<StaffRole | null, StaffRole | null | undefined, StaffRole | null>;
  /** A deactivated user cannot log in and has no sessions. */
  active: Generated<boolean>;
  gender: Generated<Gender>;
  /** Raised by every console edit, so a stale edit is refused. */
  version: Generated<number>;
  /** Part of every check-in code the member is shown; raising it revokes their codes. */
  code_version: Generated<number>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: CreatedAt;
  last_used_at: Timestamp;
}

export interface LoginAttemptsTable {
  key: string;
  attempts: number;
  window_ends_at: Timestamp;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  message: string;
  posted_on: ColumnType<DateColumn, DateColumn | undefined, DateColumn>;
  created_at: CreatedAt;
  version: Generated<number>;
  /** The staff member who posted it; null for the gym's own (and older) announcements. */
  posted_by: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface TodosTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  status: ColumnType<TodoStatus, TodoStatus | undefined, TodoStatus>;
  created_at: CreatedAt;
}

export interface StaffTasksTable {
  id: Generated<number>;
  description: string;
  status: ColumnType<TodoStatus, TodoStatus | undefined, TodoStatus>;
  created_at: CreatedAt;
  /** The staff member the task is for; null: everyone on the staff. */
  assigned_to: number | null;
  created_by: number | null;
  version: Generated<number>;
}

export interface DietPlansTable {
  id: Generated<number>;
  plan_name: string;
  description: Generated<string>;
  plan_type: Generated<string>;
  calories_per_day: number | null;
  protein_grams: Decimal | null;
  carbs_grams: Decimal | null;
  fat_grams: Decimal | null;
  created_at: CreatedAt;
  /** An archived plan is not offered for new assignments; its assignments stay. */
  archived: Generated<boolean>;
  version: Generated<number>;
}

export interface DietMealsTable {
  id: Generated<number>;
  diet_plan_id: number;
  meal_type: Generated<string>;
  meal_name: string;
  meal_time: Generated<string>;
  calories: number | null;
  ingredients: Generated<string>;
  instructions: Generated<string>;
  position: Generated<number>;
}

export interface WorkoutPlansTable {
  id: Generated<number>;
  plan_name: string;
  plan_type: Generated<string>;
  description: Generated<string>;
  created_at: CreatedAt;
  archived: Generated<boolean>;
  version: Generated<number>;
}

export interface WorkoutExercisesTable {
  id: Generated<number>;
  workout_plan_id: number;
  exercise_name: string;
  sets: string;
  reps: string;
  duration: Generated<string>;
  rest_seconds: number | null;
  notes: Generated<string>;
  position: Generated<number>;
}

interface AssignmentColumns {
  id: Generated<number>;
  user_id: number;
  assigned_by: number;
  start_date: DateColumn;
  end_date: DateColumn | null;
  status: ColumnType<AssignmentStatus, AssignmentStatus | undefined, AssignmentStatus>;
  notes: Generated<string>;
  created_at: CreatedAt;
  updated_at: Timestamp;
}

export interface DietAssignmentsTable extends AssignmentColumns {
  diet_plan_id: number;
}

export interface WorkoutAssignmentsTable extends AssignmentColumns {
  workout_plan_id: number;
}

export interface MembershipPlansTable {
  id: Generated<number>;
  plan_name: string;
  duration_months: number;
  amount: Decimal;
  services: Generated<string>;
  /** A retired plan cannot be sold; memberships keep it. */
  retired: Generated<boolean>;
  version: Generated<number>;
}

export interface MembershipsTable {
  id: Generated<number>;
  user_id: number;
  membership_plan_id: number;
  dor: ColumnType<DateColumn, DateColumn | undefined, DateColumn>;
  start_date: DateColumn;
  expiry_date: DateColumn;
}

export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  payment_date: DateColumn;
  amount_paid: Decimal;
  payment_method: string;
  plan_months: number;
  receipt_number: Generated<string>;
  created_at: CreatedAt;
  /** A voided payment counts nowhere; it stays for the record. */
  voided_at: Date | null;
  void_reason: string | null;
  voided_by: number | null;
  membership_before: ColumnType<MembershipBefore | null, string | null | undefined, string | null>;
  /** What a console sale paid for; null on payments recorded before receipts named it. */
  membership_plan_id: number | null;
  period_start: DateColumn | null;
  period_end: DateColumn | null;
}

/** The membership a sale replaced; empty when there was none. */
export type MembershipBefore =
  { plan_id: number; start_date: DateColumn; expiry_date: DateColumn } | Record<string, never>;

export interface AttendanceTable {
  id: Generated<number>;
  user_id: number;
  visit_date: DateColumn;
  check_in_time: TimeColumn;
  check_out_time: TimeColumn | null;
}

export interface ReminderDismissalsTable {
  id: Generated<number>;
  user_id: number;
  expiry_date: DateColumn;
  dismissed_at: CreatedAt;
}

export interface TrainingVideosTable {
  id: Generated<number>;
  youtube_id: string;
  title: string;
  description: Generated<string>;
  members_only: Generated<boolean>;
  position: Generated<number>;
  version: Generated<number>;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: CreatedAt;
  actor_id: number | null;
  action: string;
  entity: string;
  entity_id: number;
  /** Changed fields and their new values, never a secret. */
  changes: ColumnType<Record<string, unknown>, string, never>;
}

export interface ReadinessChecksTable {
  id: number;
  checked_at: Date;
}

export interface GymSettingsTable {
  id: number;
  /** IANA time zone whose calendar day is the gym's "today". */
  time_zone: string;
  /** The key members' check-in codes are signed with; made on first use, replaced to revoke every code. */
  member_code_secret: Buffer | null;
}

export interface ClassTypesTable {
  id: Generated<number>;
  name: string;
  description: Generated<string>;
  /** `#rrggbb`, lower case. */
  colour: Generated<string>;
  duration_minutes: number;
  /** Seats in a session unless its slot or the session says otherwise. */
  capacity: number;
  /** A retired class type gets no new sessions; its past ones stay. */
  retired: Generated<boolean>;
  version: Generated<number>;
}

/** The membership plans that may book a class type; none listed: every plan may. */
export interface ClassTypePlansTable {
  class_type_id: number;
  membership_plan_id: number;
}

/** A weekly place in the timetable: a class type on a weekday at a local start time. */
export interface ClassSlotsTable {
  id: Generated<number>;
  class_type_id: number;
  /** ISO weekday: 1 Monday … 7 Sunday. */
  weekday: number;
  /** Local time in the gym's zone, `HH:MM:SS`. */
  start_time: TimeColumn;
  trainer_id: number | null;
  room: Generated<string>;
  /** Overrides the class type's capacity. */
  capacity: number | null;
  /** The first and last dates the slot runs; a change from a date onwards ends one slot and starts another. */
  valid_from: DateColumn;
  valid_until: DateColumn | null;
  version: Generated<number>;
}

/** One dated class: expanded from a slot, or a one-off (no slot). */
export interface ClassSessionsTable {
  id: Generated<number>;
  class_type_id: number;
  slot_id: number | null;
  /** The gym's local date and start time. */
  session_date: DateColumn;
  start_time: TimeColumn;
  /** The same start as an instant, worked out in the gym's zone for that date. */
  starts_at: Date;
  ends_at: Date;
  trainer_id: number | null;
  room: Generated<string>;
  capacity: number;
  cancelled_at: Date | null;
  cancel_reason: string | null;
  /** Set by the process that claimed the reminder to its booked members. */
  reminder_sent_at: Date | null;
  version: Generated<number>;
}

export type BookingState = 'booked' | 'waitlisted' | 'cancelled' | 'late_cancelled' | 'attended' | 'no_show';

export interface ClassBookingsTable {
  id: Generated<number>;
  session_id: number;
  member_id: number;
  state: BookingState;
  created_at: CreatedAt;
  /** When the booking joined the waitlist; the earliest is promoted first. */
  waitlisted_at: Date | null;
  updated_at: Timestamp;
  /** The staff member who last marked it; null for the member's own changes. */
  updated_by: number | null;
}

/** A device that receives one member's push messages, for as long as the session that registered it. */
export interface PushDevicesTable {
  token: string;
  user_id: number;
  session_token_hash: string;
  registered_at: CreatedAt;
}

export type ImportJobStatus = 'running' | 'done' | 'failed';

export interface MemberImportJobsTable {
  id: Generated<number>;
  created_by: number | null;
  created_at: CreatedAt;
  status: ColumnType<ImportJobStatus, ImportJobStatus | undefined, ImportJobStatus>;
  /** Rows in the file, and how many of them are ready (their password made). */
  total: number;
  done: Generated<number>;
  imported: number | null;
  /** Why a job failed. */
  message: string | null;
  /** The new members' one-time passwords, encrypted with a key only the starting session holds; gone once fetched. */
  passwords: Buffer | null;
  passwords_fetched_at: Date | null;
  /** Raised as the job goes on: a running job that stops raising it has lost its process. */
  updated_at: Timestamp;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  login_attempts: LoginAttemptsTable;
  announcements: AnnouncementsTable;
  todos: TodosTable;
  staff_tasks: StaffTasksTable;
  diet_plans: DietPlansTable;
  diet_meals: DietMealsTable;
  workout_plans: WorkoutPlansTable;
  workout_exercises: WorkoutExercisesTable;
  diet_assignments: DietAssignmentsTable;
  workout_assignments: WorkoutAssignmentsTable;
  membership_plans: MembershipPlansTable;
  memberships: MembershipsTable;
  payments: PaymentsTable;
  attendance: AttendanceTable;
  reminder_dismissals: ReminderDismissalsTable;
  training_videos: TrainingVideosTable;
  audit_log: AuditLogTable;
  readiness_checks: ReadinessChecksTable;
  gym_settings: GymSettingsTable;
  member_import_jobs: MemberImportJobsTable;
  class_types: ClassTypesTable;
  class_type_plans: ClassTypePlansTable;
  class_slots: ClassSlotsTable;
  class_sessions: ClassSessionsTable;
  class_bookings: ClassBookingsTable;
  push_devices: PushDevicesTable;
}
