// The console's names for the records and bodies of the administration API. The shapes
// themselves are the server's (openapi.ts, made from its route schemas): never copied here.
import type { paths } from './openapi.ts';

type Path = keyof paths;
type Method = 'get' | 'post' | 'put' | 'delete';
type JsonOf<Part> = Part extends { content: { 'application/json': infer Body } } ? Body : never;

/** The JSON success reply of `method path`. */
export type Reply<P extends Path, M extends Method = 'get'> = paths[P][M] extends { responses: infer Replies }
  ? JsonOf<Replies[keyof Replies]>
  : never;

/** The JSON body `method path` takes. */
export type RequestBody<P extends Path, M extends Method = 'post'> = paths[P][M] extends {
  requestBody?: infer Body;
}
  ? JsonOf<Body>
  : never;

/** One row of a list reply. */
type Row<P extends Path> = Reply<P> extends readonly (infer Item)[] ? Item : never;

export type StaffUser = Reply<'/api/admin/me'>;
export type Gym = Reply<'/api/admin/gym'>;
export type DashboardFigures = Reply<'/api/admin/dashboard'>;
/** The dashboard's series; `revenue_by_month` is null for trainers. */
export type Trends = Reply<'/api/admin/trends'>;
export type AtRiskMember = Trends['members_at_risk']['members'][number];

/** A member with the payments and visits of the member's page. */
export type Member = Reply<'/api/admin/members/{id}'>;
export type MemberRow = Row<'/api/admin/members'>;
export type MembershipState = Member['membership_state'];

export type MembershipPlan = Reply<'/api/admin/membership-plans/{id}'>;
export type Quote = Reply<'/api/admin/memberships/quote'>;

export type Payment = Reply<'/api/admin/payments/{id}'>;
/** The methods a sale may be paid by. */
export type PaymentMethod = RequestBody<'/api/admin/memberships'>['payment_method'];
export const paymentMethods: readonly PaymentMethod[] = ['Cash', 'Card', 'UPI', 'Bank Transfer'];
export type Receipt = Reply<'/api/admin/payments/{id}/receipt'>;

export type Visit = Row<'/api/admin/visits'>;
export type CodeCheckIn = Reply<'/api/admin/visits/check-in-by-code', 'post'>;
/** Why the desk may not let a member in; the refusal's body names the member it read from the code. */
export type CheckInRefusal = 'expired' | 'inactive' | 'no_membership' | 'open_visit';

export type ClassBooking = Row<'/api/admin/class-bookings'>;
export type BookingState = ClassBooking['state'];
/** What a trainer marks a booked seat with. */
export type BookingMark = RequestBody<'/api/admin/class-bookings/{id}/mark'>['state'];

export type DietPlan = Reply<'/api/admin/diet-plans/{id}'>;
export type Meal = DietPlan['meals'][number];
type MealType = NonNullable<RequestBody<'/api/admin/diet-plans'>['meals']>[number]['meal_type'];
export type WorkoutPlan = Reply<'/api/admin/workout-plans/{id}'>;
export type Exercise = WorkoutPlan['exercises'][number];
/** What the two plan libraries' records share. */
export type PlanLibraryRecord = Row<'/api/admin/diet-plans'> | Row<'/api/admin/workout-plans'>;
/** The two plan libraries, by their resource names. */
export type PlanResource = 'diet-plans' | 'workout-plans';

export const mealTypeChoices = [
  { id: 'breakfast', name: 'Breakfast' },
  { id: 'mid_morning', name: 'Mid Morning' },
  { id: 'lunch', name: 'Lunch' },
  { id: 'evening_snack', name: 'Evening Snack' },
  { id: 'dinner', name: 'Dinner' },
  { id: 'late_night', name: 'Late Night' },
] as const satisfies readonly { id: MealType; name: string }[];

export type Assignment = Reply<'/api/admin/assignments/{id}'>;
export type PlanKind = Assignment['kind'];
export type AssignmentStatus = Assignment['status'];

export type Announcement = Reply<'/api/admin/announcements/{id}'>;
export type NewAnnouncement = Reply<'/api/admin/announcements', 'post'>;
export type PushOutcome = NewAnnouncement['push'];

export type Video = Reply<'/api/admin/videos/{id}'>;

export type StaffTask = Reply<'/api/admin/staff-tasks/{id}'>;
export type TaskStatus = StaffTask['status'];
export const taskStatuses: readonly TaskStatus[] = ['Pending', 'In Progress', 'Completed'];

export type ClassType = Reply<'/api/admin/class-types/{id}'>;
export type ClassSlot = Reply<'/api/admin/class-slots/{id}'>;
export type ClassSession = Reply<'/api/admin/class-sessions/{id}'>;
export type SessionMove = RequestBody<'/api/admin/class-sessions/{id}/move'>;
export type SlotChange = RequestBody<'/api/admin/class-slots/{id}', 'put'>;

export type ImportPreview = Reply<'/api/admin/member-import/preview', 'post'>;
/** A problem in an import file: `row` is the file's line (the header is row 1), `column` its header name. */
export type ImportProblem = ImportPreview['errors'][number];
/** A commit running on the server; its passwords are downloaded once when it is done. */
export type ImportJob = Reply<'/api/admin/member-import/jobs/{id}'>;
