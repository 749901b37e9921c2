// The console's one way of writing days, times, amounts and counts.

/** Amounts are Indian rupees, as in the app. */
export const CURRENCY_SYMBOL = '₹';

// Built once: making an Intl formatter costs far more than using one, and list cells use them per row.
const dayFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
const dayTimeFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const localDayFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
const moneyFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * "20 Dec 2026": a calendar day (YYYY-MM-DD, kept as written whatever the browser's zone) or the
 * local day of a moment. Anything unreadable is shown as it came.
 */
export function formatDay(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  if (CALENDAR_DAY.test(value)) return dayFormat.format(new Date(`${value}T00:00:00Z`));
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : localDayFormat.format(date);
}

/** "20 Dec 2026, 18:59" in the browser's time. */
export function formatDayTime(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : dayTimeFormat.format(date);
}

/** "₹1,500.00" from the API's decimal text (or a number); anything that is no number is shown as it came. */
export function formatMoney(amount: string | number | null | undefined): string {
  if (amount == null || amount === '') return '';
  const value = Number(amount);
  return Number.isFinite(value) ? `${CURRENCY_SYMBOL}${moneyFormat.format(value)}` : String(amount);
}

/** "1 visit", "3 visits"; `many` for words that do not just take an s. */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count.toLocaleString('en-IN')} ${count === 1 ? one : many}`;
}
