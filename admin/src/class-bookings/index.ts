/*
 * Gives class bookings a list page and an icon only.
 */
import EventSeatIcon from '@mui/icons-material/EventSeat';
import { ClassBookingList } from './ClassBookingList.tsx';

export const classBookings = { list: ClassBookingList, icon: EventSeatIcon };
