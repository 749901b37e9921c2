// Dates from the server are read with one strict ISO-8601 reader that keeps the fields as
// written (an offset or "Z" is accepted but not applied), and formatted with date-fns patterns.
import { format } from 'date-fns/format';

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Reads "2024-03-05", "2024-03-05 14:30", "2024-03-05T14:30:00.250Z" and the like; throws on anything else. */
export function parseIsoDate(text: string): Date {
  const match = isoPattern.exec(text.trim());
  if (!match) throw new RangeError(`Not an ISO-8601 date: ${text}`);
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part)));
  const millisecond = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  const date = new Date(0);
  date.setFullYear(year!, month! - 1, day!);
  const validDay = date.getFullYear() === year && date.getMonth() === month! - 1 && date.getDate() === day;
  if (!validDay || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Not a valid date: ${text}`);
  }
  date.setHours(hour, minute, second, millisecond);
  return date;
}

/** `parseIsoDate`, or `undefined` for text it does not accept. */
export function tryParseIsoDate(text: string): Date | undefined {
  try {
    return parseIsoDate(text);
  } catch {
    return undefined;
  }
}

/** Formats with a date-fns pattern in English, e.g. "MMM dd, yyyy" or "yyyy-MM-dd". */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** An ISO date text in a date-fns pattern; a text `parseIsoDate` does not accept stays as written. */
export function formatIsoText(text: string, pattern: string): string {
  const date = tryParseIsoDate(text);
  return date === undefined ? text : formatDate(date, pattern);
}
