// Rules the server enforces and the app and the gym console check before sending, so all three
// say the same. Plain TypeScript without dependencies: the server runs it as it is, the bundlers
// (Metro, Vite) take it into the app and the console.

export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;

export const USERNAME_PATTERN = /^[A-Za-z0-9._@-]{1,50}$/;
export const USERNAME_RULE = 'User name must be 1 to 50 letters, digits or . _ - @';

/** The longest note an assignment keeps. */
export const NOTES_MAX_LENGTH = 1000;

/** The start dates a plan may be assigned from, in days from the gym's today. */
export const START_WINDOW = { back: 30, ahead: 90 };

/** The first and last start day a plan assigned on `today` may have (YYYY-MM-DD). */
export function startWindow(today: string): { earliest: string; latest: string } {
  return { earliest: addDays(today, -START_WINDOW.back), latest: addDays(today, START_WINDOW.ahead) };
}

/** The YYYY-MM-DD day `days` after (or before, when negative) a YYYY-MM-DD day. */
export function addDays(date: string, days: number): string {
  const shifted = new Date(`${date}T00:00:00Z`);
  shifted.setUTCDate(shifted.getUTCDate() + days);
  return shifted.toISOString().slice(0, 10);
}
