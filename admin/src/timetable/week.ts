// The timetable's week: Monday to Sunday in the gym's own days, and sessions placed on the calendar
// at the gym's wall-clock times (the calendar runs in UTC, so it moves nothing by the browser's zone).
import { addDays } from '@korvanta/common';
import type { ClassSession } from '../records.ts';

/** ISO weekday of a YYYY-MM-DD day: 1 Monday … 7 Sunday. */
export function isoWeekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay() || 7;
}

/** The Monday of the week a day is in. */
export const mondayOf = (day: string) => addDays(day, 1 - isoWeekday(day));

export interface CalendarEvent {
  id: string;
  title: string;
  start: string;
  end: string;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  extendedProps: { session: ClassSession };
}

const CANCELLED_COLOUR = '#9e9e9e';

/** Black or white, whichever reads better on the colour. */
export function textOn(colour: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255) as [number, number, number];
  const light = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return light > 0.55 ? '#000000' : '#ffffff';
}

/** A session as the calendar places it; one that runs past midnight ends on the next day. */
export function calendarEvent(session: ClassSession): CalendarEvent {
  const colour = session.cancelled ? CANCELLED_COLOUR : session.colour;
  const endDay = session.end_time <= session.start_time ? addDays(session.date, 1) : session.date;
  return {
    id: String(session.id),
    title: session.class_name,
    start: `${session.date}T${session.start_time}:00`,
    end: `${endDay}T${session.end_time}:00`,
    backgroundColor: colour,
    borderColor: colour,
    textColor: textOn(colour),
    extendedProps: { session },
  };
}

/** "5/12 booked · 7 left", or why there is no place. */
export function seatsLine(session: ClassSession): string {
  if (session.cancelled) return 'Cancelled';
  const booked = `${session.booked_count}/${session.capacity} booked`;
  if (session.seats_left > 0) return `${booked} · ${session.seats_left} left`;
  return session.waitlist_count > 0 ? `${booked} · full, ${session.waitlist_count} waiting` : `${booked} · full`;
}
