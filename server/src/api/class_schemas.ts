import { Type } from 'typebox';
import { Failure } from './schemas.ts';

const sessionFields = {
  session_id: Type.Integer(),
  class_type_id: Type.Integer(),
  class_name: Type.String(),
  description: Type.String(),
  colour: Type.String(),
  /** YYYY-MM-DD and HH:MM in the gym's zone. */
  date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  starts_at: Type.String(),
  ends_at: Type.String(),
  trainer_name: Type.Union([Type.String(), Type.Null()]),
  room: Type.String(),
  capacity: Type.Integer(),
  seats_left: Type.Integer(),
  waitlist_length: Type.Integer(),
  cancelled: Type.Boolean(),
  cancel_reason: Type.Union([Type.String(), Type.Null()]),
  booking_opens_at: Type.String(),
};

/** One class session as a member sees it, with their own booking. */
export const ClassSession = Type.Object({
  ...sessionFields,
  my_state: Type.Union([
    Type.Literal('booked'),
    Type.Literal('waitlisted'),
    Type.Literal('attended'),
    Type.Literal('no_show'),
    Type.Null(),
  ]),
  waitlist_position: Type.Union([Type.Integer(), Type.Null()]),
  late_cancel_from: Type.String(),
  may_book: Type.Boolean(),
  not_bookable_reason: Type.Union([Type.String(), Type.Null()]),
});

export const RosterEntry = Type.Object({
  booking_id: Type.Integer(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  state: Type.String(),
  waitlist_position: Type.Union([Type.Integer(), Type.Null()]),
  membership_in_force: Type.Boolean(),
});

/** One session as staff see it, with who is booked and waiting. */
export const RosterSession = Type.Object({
  ...sessionFields,
  booked_count: Type.Integer(),
  roster: Type.Array(RosterEntry),
});

export const ClassSessionList = Type.Object({ success: Type.Literal(true), sessions: Type.Array(ClassSession) });

/** A row id (a session, a booking) as the app sends it: a JSON number, or its decimal text; read it with `parseId`. */
export const RowIdValue = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);

/** A booking refused for the state of the class or the member's own bookings. */
export const conflictReply = { 409: Failure };
