import { DateField, type DateFieldProps } from 'react-admin';

// "15 Dec 2026" or "Dec 15, 2026" by the browser's language: never a day and a month that can be swapped.
const dayOptions = { day: 'numeric', month: 'short', year: 'numeric' } as const;

/** A calendar day (or the day of a time), written unambiguously. */
export function DayField(props: DateFieldProps) {
  return <DateField options={dayOptions} {...props} />;
}
