// Calendar days as the API writes them (YYYY-MM-DD). "Today" is the gym's day, as the
// server counts it in the gym's time zone, whatever zone this browser is in.
import { addDays } from '@korvanta/common';
import { apiRequest } from './http.ts';
import type { Gym } from './records.ts';

let kept: { gym: Gym; dayFetched: string } | null = null;
let loading: Promise<Gym | null> | null = null;

/** The calendar day in `timeZone` by this browser's clock. */
function dayIn(timeZone: string | undefined): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
}

/**
 * Fetches the gym's facts once per sign-in (the auth provider waits for it before a page opens);
 * a failure is tried again at the next page and meanwhile leaves the browser's own day.
 */
export function loadGym(): Promise<Gym | null> {
  loading ??= apiRequest<Gym>('GET', '/gym').then(
    (gym) => {
      kept = { gym, dayFetched: dayIn(gym.timeZone) };
      return gym;
    },
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

/** At sign-out: the next sign-in fetches the gym's facts afresh. */
export function forgetGym(): void {
  kept = null;
  loading = null;
}

/** The gym's day now: the server's day, moved on by each of the gym's midnights since it was fetched. */
export function gymToday(): string {
  if (kept === null) return dayIn(undefined);
  const daysSince = (Date.parse(dayIn(kept.gym.timeZone)) - Date.parse(kept.dayFetched)) / 86_400_000;
  return addDays(kept.gym.today, daysSince);
}

/** The gym's time zone, once fetched. */
export function gymTimeZone(): string | null {
  return kept?.gym.timeZone ?? null;
}

/** "2026-12-20T09:15:00Z" → "09:15" in local time; a bare "HH:MM:SS" stays as its hours and minutes. */
export function clockTime(value: string | null): string {
  if (value === null) return '';
  if (/^\d{2}:\d{2}/.test(value)) return value.slice(0, 5);
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}
