// A class session as the member's and the trainer's class screens read it. Dates and times are the
// gym's local ones, as the server wrote them; the instants are read only to compare with now.
import { formatIsoText } from '../platform/dates';
import { asBool, asInt, asObject, asText, objectList, optional, type JsonObject, type JsonValue } from './json';

/** A live booking's state, as the class screens show it. */
export type BookingState = 'booked' | 'waitlisted' | 'attended' | 'no_show';

export interface ClassSessionRecord {
  sessionId: number;
  className: string;
  /** The class type's colour, as #rrggbb. */
  colour: string;
  /** YYYY-MM-DD. */
  date: string;
  /** HH:MM. */
  startTime: string;
  endTime: string;
  startsAt: Date;
  trainerName: string | undefined;
  room: string;
  capacity: number;
  seatsLeft: number;
  waitlistLength: number;
  cancelled: boolean;
  cancelReason: string | undefined;
}

export interface MemberSession extends ClassSessionRecord {
  myState: BookingState | undefined;
  waitlistPosition: number | undefined;
  mayBook: boolean;
  notBookableReason: string | undefined;
  /** From when a cancellation counts as late, when the server says. */
  lateCancelFrom: Date | undefined;
}

export interface RosterEntry {
  bookingId: number;
  memberName: string;
  state: BookingState;
  waitlistPosition: number | undefined;
  membershipInForce: boolean;
}

export interface RosterSession extends ClassSessionRecord {
  bookedCount: number;
  roster: RosterEntry[];
}

/** An ISO instant; anything else throws, as a value of the wrong type does. */
export function asInstant(value: JsonValue | undefined): Date {
  const instant = new Date(asText(value));
  if (Number.isNaN(instant.getTime())) throw new TypeError(`Not an instant: ${String(value)}`);
  return instant;
}

const bookingStates: readonly string[] = ['booked', 'waitlisted', 'attended', 'no_show'];

function asBookingState(value: JsonValue | undefined): BookingState {
  const text = asText(value);
  if (!bookingStates.includes(text)) throw new TypeError(`Unknown booking state: ${text}`);
  return text as BookingState;
}

function readSession(record: JsonObject): ClassSessionRecord {
  return {
    sessionId: asInt(record.session_id),
    className: asText(record.class_name),
    colour: asText(record.colour),
    date: asText(record.date),
    startTime: asText(record.start_time),
    endTime: asText(record.end_time),
    startsAt: asInstant(record.starts_at),
    trainerName: optional(record.trainer_name, asText),
    room: optional(record.room, asText) ?? '',
    capacity: asInt(record.capacity),
    seatsLeft: asInt(record.seats_left),
    waitlistLength: asInt(record.waitlist_length),
    cancelled: asBool(record.cancelled),
    cancelReason: optional(record.cancel_reason, asText),
  };
}

/** One session of the member's lists; a value of the wrong type throws. */
export function readMemberSession(value: JsonValue | undefined): MemberSession {
  const record = asObject(value);
  return {
    ...readSession(record),
    myState: optional(record.my_state, asBookingState),
    waitlistPosition: optional(record.waitlist_position, asInt),
    mayBook: asBool(record.may_book),
    notBookableReason: optional(record.not_bookable_reason, asText),
    lateCancelFrom: optional(record.late_cancel_from, asInstant),
  };
}

/** One session of the trainer's list with its roster; a value of the wrong type throws. */
export function readRosterSession(value: JsonValue | undefined): RosterSession {
  const record = asObject(value);
  return {
    ...readSession(record),
    bookedCount: asInt(record.booked_count),
    roster: objectList(record.roster).map((entry) => ({
      bookingId: asInt(entry.booking_id),
      memberName: asText(entry.member_name),
      state: asBookingState(entry.state),
      waitlistPosition: optional(entry.waitlist_position, asInt),
      membershipInForce: asBool(entry.membership_in_force),
    })),
  };
}

/** Sessions in their days, in the order given (the server sends them by start). */
export function groupByDay<T extends { date: string }>(sessions: T[]): { date: string; sessions: T[] }[] {
  const days: { date: string; sessions: T[] }[] = [];
  for (const session of sessions) {
    const last = days[days.length - 1];
    if (last?.date === session.date) last.sessions.push(session);
    else days.push({ date: session.date, sessions: [session] });
  }
  return days;
}

/** A day of the timetable as its heading shows it: "Monday 21 Dec". */
export function dayHeading(date: string): string {
  return formatIsoText(date, 'EEEE d MMM');
}
