import { Button, Stack } from '@mui/material';
import { useDataProvider, useRecordContext } from 'react-admin';
import { useAction } from '../common/useAction.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import type { BookingMark, ClassBooking } from '../records.ts';

/** The states a seat may be marked with, and what the snack bar says once it is. */
const marks: { state: BookingMark; label: string; done: string }[] = [
  { state: 'attended', label: 'Attended', done: 'Marked attended' },
  { state: 'no_show', label: 'No-show', done: 'Marked no-show' },
];

/** Marks a booked seat attended or no-show; the server says when it is too early or not the trainer's class. */
export function MarkButtons(_props: { label?: string }) {
  const booking = useRecordContext<ClassBooking>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  if (booking === undefined || booking.session_cancelled) return null;
  if (!['booked', 'attended', 'no_show'].includes(booking.state)) return null;
  return (
    <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1} sx={{ justifyContent: 'flex-end' }}>
      {marks
        .filter((mark) => mark.state !== booking.state)
        .map((mark) => (
          <Button
            key={mark.state}
            size="small"
            variant="outlined"
            color={mark.state === 'attended' ? 'success' : 'error'}
            disabled={busy}
            sx={{ whiteSpace: 'nowrap' }}
            data-testid={`console-mark-${mark.state === 'attended' ? 'attended' : 'no-show'}-${booking.id}`}
            onClick={() =>
              run(async () => {
                await dataProvider.markBooking(booking.id, mark.state);
                return mark.done;
              })
            }
          >
            {mark.label}
          </Button>
        ))}
    </Stack>
  );
}
