/*
 * Shows class bookings from today onwards, earliest session first, with filters, exports and
 * buttons to mark attendance. Pressing a class cell swaps the current filters for that one
 * session, which turns the list into its roster and makes the roster export appear in the toolbar.
 * The cells read their booking from the record context that the table body sets for each row, and
 * the trainer column depends on the role and the screen width.
 */
import { Chip, Link, useMediaQuery, type Theme } from '@mui/material';
import {
  AutocompleteInput,
  DataTable,
  DateInput,
  List,
  ReferenceInput,
  SelectInput,
  TextInput,
  TopToolbar,
  useListContext,
  useRecordContext,
} from 'react-admin';
import { PagedTableBody } from '../common/PagedTableBody.tsx';
import { ServerExportButton } from '../common/ServerExportButton.tsx';
import { useRole } from '../common/useRole.ts';
import { gymToday } from '../dates.ts';
import { formatDay } from '../format.ts';
import type { ClassBooking } from '../records.ts';
import { BookingStateField, bookingStateChoices } from './BookingStateField.tsx';
import { MarkButtons } from './MarkButtons.tsx';
import { RosterExportButton } from './RosterExportButton.tsx';

/**
 * The always-on inputs stay visible; member, class and session are optional. Each source is the
 * name under which the value reaches the list's filter, so session_id must match what SessionCell
 * sets and RosterExportButton reads.
 */
const filters = [
  <DateInput key="from" source="from" label="From" alwaysOn />,
  <DateInput key="to" source="to" label="To" alwaysOn />,
  <SelectInput key="state" source="state" label="State" choices={bookingStateChoices} alwaysOn />,
  <ReferenceInput key="member" source="member_id" reference="members">
    <AutocompleteInput label="Member" optionText="full_name" filterToQuery={(q) => ({ q })} sx={{ minWidth: 240 }} />
  </ReferenceInput>,
  <ReferenceInput key="class" source="class_type_id" reference="class-types">
    <SelectInput label="Class" optionText="name" />
  </ReferenceInput>,
  // Set by a class's link in the list (or the timetable): the roster of that one session.
  <TextInput key="session" source="session_id" label="Class session" />,
];

/** The class and when it runs; pressing it narrows the list to that session's roster. */
function SessionCell(_props: { label?: string }) {
  const booking = useRecordContext<ClassBooking>();
  // setFilters replaces the whole filter rather than merging into it. That matters for a past
  // session: a "from" date of today left in place would hide its bookings.
  const { setFilters } = useListContext();
  if (booking === undefined) return null;
  // A real button element keeps the cell reachable by keyboard, and the aria-label says what
  // pressing it does, since the visible text is only class and time. A cancelled session is struck
  // through but its roster can still be opened.
  return (
    <Link
      component="button"
      type="button"
      underline="hover"
      sx={{ textAlign: 'left', textDecorationLine: booking.session_cancelled ? 'line-through' : undefined }}
      aria-label={`Roster of ${booking.class_name} on ${formatDay(booking.session_date)} at ${booking.start_time}`}
      onClick={() => setFilters({ session_id: booking.session_id }, {})}
    >
      {booking.class_name}
      <br />
      {formatDay(booking.session_date)} {booking.start_time}
    </Link>
  );
}

/**
 * Tells whoever marks the roster whether the member's membership is in force; the filled warning
 * chip stands out against the outlined normal one.
 */
function MembershipField(_props: { label?: string }) {
  const booking = useRecordContext<ClassBooking>();
  if (booking === undefined) return null;
  return booking.membership_in_force ? (
    <Chip size="small" variant="outlined" color="success" label="In force" />
  ) : (
    <Chip size="small" color="warning" label="Not in force" />
  );
}

/** Members' class bookings: a trainer's own sessions, every session for administrators. */
export function ClassBookingList() {
  // The role only decides whether the trainer column is drawn here; it does not filter the
  // bookings.
  const role = useRole();
  // On a phone the trainer's name gives way to the roster itself.
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // The default "from" applies only while no other filter is set, so clicking through to a roster
  // does not bring it back. The built-in exporter is off because the toolbar carries its own two
  // export buttons.
  return (
    <List
      title="Bookings"
      filters={filters}
      filterDefaultValues={{ from: gymToday() }}
      sort={{ field: 'session_date', order: 'ASC' }}
      perPage={50}
      exporter={false}
      actions={
        <TopToolbar>
          <RosterExportButton />
          <ServerExportButton resource="class-bookings" />
        </TopToolbar>
      }
    >
      <DataTable bulkActionButtons={false} rowClick={false} body={PagedTableBody}>
        <DataTable.Col source="session_date" label="Class">
          <SessionCell />
        </DataTable.Col>
        {role === 'admin' && !phone && <DataTable.Col source="trainer_name" label="Trainer" disableSort />}
        <DataTable.Col source="member_name" label="Member" />
        <DataTable.Col source="state" label="State">
          <BookingStateField />
        </DataTable.Col>
        <DataTable.Col source="membership_in_force" label="Membership" disableSort>
          <MembershipField />
        </DataTable.Col>
        <DataTable.Col label="" disableSort align="right">
          <MarkButtons />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
