/*
 * Draws a class booking's state as a chip, adding the queue number when there is one, and derives
 * the choices for a state filter from the same label table. The booking comes from react-admin's
 * record context, so the field takes no record prop.
 */
import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';
import type { BookingState, ClassBooking } from '../records.ts';

const stateChips: Record<BookingState, { label: string; color: 'success' | 'warning' | 'error' | 'info' | 'default' }> =
  {
    booked: { label: 'Booked', color: 'info' },
    waitlisted: { label: 'Waitlist', color: 'warning' },
    attended: { label: 'Attended', color: 'success' },
    no_show: { label: 'No-show', color: 'error' },
    cancelled: { label: 'Cancelled', color: 'default' },
    late_cancelled: { label: 'Late cancel', color: 'error' },
  };

export const bookingStateChoices = (Object.keys(stateChips) as BookingState[]).map((id) => ({
  id,
  name: stateChips[id].label,
}));

/** A booking's state as a coloured chip; a waitlisted one shows its place in the queue. */
export function BookingStateField(_props: { label?: string }) {
  const booking = useRecordContext<ClassBooking>();
  if (booking === undefined) return null;
  const { label, color } = stateChips[booking.state];
  // Position 3 on a waitlisted booking gives "Waitlist #3"; null adds nothing.
  const place = booking.waitlist_position === null ? '' : ` #${booking.waitlist_position}`;
  // A late cancellation keeps the error colour but is only outlined, which leaves no-show as the
  // one filled red chip.
  const quiet = color === 'default' || booking.state === 'late_cancelled';
  return (
    <Chip
      size="small"
      label={`${label}${place}`}
      color={color}
      variant={quiet ? 'outlined' : 'filled'}
      sx={{ width: 'fit-content' }}
    />
  );
}
