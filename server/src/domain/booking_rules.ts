import { addDays } from '@korvanta/common';
import type { BookingState } from '../db/schema.ts';

/** What a booking or cancellation is decided on; instants as the database gives them. */
export interface SessionTimes {
  startsAt: Date;
  /** The gym's local midnight that starts the first day booking is open. */
  bookingOpensAt: Date;
  cancelled: boolean;
}

/** Whether the member's memberships let them book the class on its day. */
export interface MemberStanding {
  /** A membership runs on the session's day. */
  inForce: boolean;
  /** One of those memberships is on a plan that may book the class type. */
  planAllowed: boolean;
}

export const BOOKING_MESSAGES = {
  cancelled: 'This class has been cancelled',
  closed: 'Booking for this class has closed',
  notInForce: 'Your membership is not active on the day of this class',
  planNotAllowed: 'Your membership plan does not include this class',
  alreadyBooked: 'You have already booked this class',
  alreadyWaitlisted: 'You are already on the waitlist for this class',
  full: 'This class is full',
  notFound: 'Class not found',
  noBooking: 'You have no booking for this class',
  started: 'This class has already started',
  booked: "You're booked in",
  cancelledBooking: 'Booking cancelled',
  lateCancelled: 'Late cancellation recorded',
  leftWaitlist: 'You have left the waitlist',
  notYourClass: 'This is not your class',
} as const;

/** "24 Dec" for an instant, on the gym's calendar. */
export function dayAndMonth(instant: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone, day: 'numeric', month: 'short' }).format(instant);
}

export const opensOnMessage = (opensAt: Date, timeZone: string) =>
  `Booking for this class opens on ${dayAndMonth(opensAt, timeZone)}`;

export const waitlistMessage = (position: number) => `You're on the waitlist (number ${position})`;

/** Why the member may not book at all, whatever the seats: null when their memberships allow it. */
export function standingRefusal(standing: MemberStanding): string | null {
  if (!standing.inForce) return BOOKING_MESSAGES.notInForce;
  if (!standing.planAllowed) return BOOKING_MESSAGES.planNotAllowed;
  return null;
}

/**
 * Why a booking made `now` is refused before any seat is counted, or null. Booking closes at the
 * start and opens at the gym's midnight a set number of days before the session's day.
 */
export function bookingRefusal(session: SessionTimes, standing: MemberStanding, now: Date, timeZone: string) {
  if (session.cancelled) return BOOKING_MESSAGES.cancelled;
  if (now >= session.startsAt) return BOOKING_MESSAGES.closed;
  if (now < session.bookingOpensAt) return opensOnMessage(session.bookingOpensAt, timeZone);
  return standingRefusal(standing);
}

/** The refusal for a member who already holds a live booking of the session. */
export function duplicateRefusal(state: BookingState): string {
  return state === 'waitlisted' ? BOOKING_MESSAGES.alreadyWaitlisted : BOOKING_MESSAGES.alreadyBooked;
}

/** Seats still free: capacity less the bookings that hold a seat, never below 0. */
export function seatsLeft(capacity: number, seatsTaken: number): number {
  return Math.max(0, capacity - seatsTaken);
}

/**
 * The state a member's own cancellation leaves a booking in: leaving the waitlist is never late;
 * giving up a seat within the cut-off before the start is.
 */
export function cancelledState(
  state: 'booked' | 'waitlisted',
  startsAt: Date,
  now: Date,
  lateCancelMinutes: number,
): 'cancelled' | 'late_cancelled' {
  if (state === 'waitlisted') return 'cancelled';
  return now.getTime() > lateCancelFrom(startsAt, lateCancelMinutes).getTime() ? 'late_cancelled' : 'cancelled';
}

/** From this instant on, giving up a booked seat is a late cancel. */
export const lateCancelFrom = (startsAt: Date, lateCancelMinutes: number) =>
  new Date(startsAt.getTime() - lateCancelMinutes * 60_000);

/** Staff may mark attendance from this long before the start. */
export const MARKING_OPENS_MINUTES = 30;

export function markingOpen(startsAt: Date, now: Date): boolean {
  return now.getTime() >= startsAt.getTime() - MARKING_OPENS_MINUTES * 60_000;
}

/** The days the timetables show, members' and trainers' alike: today and the six after it. */
export function daysShown(today: string): { from: string; to: string } {
  return { from: today, to: addDays(today, 6) };
}
