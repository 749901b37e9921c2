// A field of the shown record under its label, for show pages that lay out their own grid.
import { Labeled, TextField } from 'react-admin';
import { DayField } from './DayField.tsx';

interface LabeledFieldProps {
  label: string;
  source: string;
  emptyText?: string;
}

export function LabeledText({ label, source, emptyText }: LabeledFieldProps) {
  return (
    <Labeled label={label}>
      <TextField source={source} emptyText={emptyText} />
    </Labeled>
  );
}

export function LabeledDay({ label, source, emptyText }: LabeledFieldProps) {
  return (
    <Labeled label={label}>
      <DayField source={source} emptyText={emptyText} />
    </Labeled>
  );
}
