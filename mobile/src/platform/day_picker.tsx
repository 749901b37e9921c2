import type { DatePickerModalSingleProps } from 'react-native-paper-dates/lib/typescript/Date/DatePickerModal';
import { DatePickerModal } from './date_picker';

export interface DayPickerProps extends Pick<
  DatePickerModalSingleProps,
  'visible' | 'date' | 'validRange' | 'startYear' | 'endYear'
> {
  /** Closes the picker: run on a choice and on a dismissal. */
  onClose: () => void;
  /** Takes the chosen day. */
  onPick: (date: Date) => void;
}

/** The picker of one day, in English. */
export function DayPicker({ onClose, onPick, ...pickerProps }: DayPickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      {...pickerProps}
      onDismiss={onClose}
      onConfirm={({ date }) => {
        onClose();
        if (date) onPick(date);
      }}
    />
  );
}
