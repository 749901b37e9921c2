import type { Config } from './config.ts';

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

declare module 'fastify' {
  interface FastifyInstance {
    /** The gym's day now, YYYY-MM-DD. */
    today(): string;
  }
}
