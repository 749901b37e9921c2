// The console's one way of writing days, times, amounts and counts.

/** Amounts are Indian rupees, as in the app. */
export const CURRENCY_SYMBOL = '₹';

// Written by hand rather than with Intl.DateTimeFormat, whose format() costs tens of
// microseconds a call: a page of a list writes a hundred days.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');
const localDay = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
// Built once: making a number formatter costs far more than using one.
const moneyFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "20 Dec 2026": a calendar day (YYYY-MM-DD, kept as written whatever the browser's zone) or the
 * local day of a moment. Anything unreadable is shown as it came.
 */
export function formatDay(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  const day = CALENDAR_DAY.exec(value);
  if (day !== null) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    return month >= 1 && month <= 12 ? `${date} ${MONTHS[month - 1]} ${year}` : value;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : localDay(date);
}

/** "20 Dec 2026, 18:59" in the browser's time. */
export function formatDayTime(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : `${localDay(date)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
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
