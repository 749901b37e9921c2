import type { Config } from '../config/config.ts';

/**
 * The gym's calendar day (YYYY-MM-DD) at `now`, in the gym's own time zone. Every date
 * rule takes "today" from here, as a query parameter, so it turns at the gym's midnight
 * whatever zone the database runs in.
 */
export function gymToday(config: Pick<Config, 'gymTimeZone'>, now: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: config.gymTimeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: 'year' | 'month' | 'day') => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

export interface GymNow {
  /** YYYY-MM-DD */
  today: string;
  /** HH:MM:SS */
  time: string;
}

/** The gym's day and time of day at `now` (front-desk visits are written in the gym's own time). */
export function gymNow(config: Pick<Config, 'gymTimeZone'>, now: Date = new Date()): GymNow {
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: config.gymTimeZone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(now);
  return { today: gymToday(config, now), time };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The gym's day now, YYYY-MM-DD. */
    today(): string;
    /** The gym's day and time of day now. */
    now(): GymNow;
    /** The instant now, from the app's clock (tests set it). */
    clock(): Date;
  }
}
