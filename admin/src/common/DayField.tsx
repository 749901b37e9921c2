// Light record fields for days, times and amounts: one plain span each, as list cells are many.
import { useFieldValue } from 'react-admin';
import { formatDay, formatDayTime, formatMoney } from '../format.ts';

interface ValueFieldProps {
  source: string;
  /** Read by Labeled and the data table's column. */
  label?: string;
  emptyText?: string;
}

function ValueField({ source, emptyText = '', write }: ValueFieldProps & { write: (value: string) => string }) {
  const value = useFieldValue<Record<string, unknown>>({ source }) as string | number | null | undefined;
  const text = value == null || value === '' ? '' : write(String(value));
  return <span>{text === '' ? emptyText : text}</span>;
}

/** A calendar day (or the day of a time), as "20 Dec 2026". */
export function DayField(props: ValueFieldProps) {
  return <ValueField {...props} write={formatDay} />;
}

/** A moment as "20 Dec 2026, 18:59". */
export function DayTimeField(props: ValueFieldProps) {
  return <ValueField {...props} write={formatDayTime} />;
}

/** An amount in the gym's currency, "₹1,500.00". */
export function MoneyField(props: ValueFieldProps) {
  return <ValueField {...props} write={formatMoney} />;
}
