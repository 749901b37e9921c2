// The week's classes on a calendar at the gym's own times, with the seats booked and left; clicking
// a class opens it, clicking an empty time (administrators) adds a class there.
import type { EventClickArg, EventContentArg } from '@fullcalendar/core';
import enGbLocale from '@fullcalendar/core/locales/en-gb';
import interactionPlugin, { type DateClickArg } from '@fullcalendar/interaction';
import listPlugin from '@fullcalendar/list';
import FullCalendar from '@fullcalendar/react';
import timeGridPlugin from '@fullcalendar/timegrid';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  alpha,
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  Stack,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import type { Theme } from '@mui/material';
import { addDays } from '@korvanta/common';
import { useState } from 'react';
import { Loading, Title, useGetList } from 'react-admin';
import { useRole } from '../common/useRole.ts';
import { gymToday } from '../dates.ts';
import { formatDay } from '../format.ts';
import type { ClassSession } from '../records.ts';
import { NewClassDialog } from './NewClassDialog.tsx';
import { SessionDialog } from './SessionDialog.tsx';
import { calendarEvent, mondayOf, seatsLine } from './week.ts';

/**
 * FullCalendar calls this to draw each event. The session it reads is the one `calendarEvent` put
 * in `extendedProps`, so the two must keep the same key; the cast means the compiler would not
 * notice a mismatch.
 */
function EventBox({ event, view }: EventContentArg) {
  const session = event.extendedProps.session as ClassSession;
  // The list shows the times in a column of their own.
  const inList = view.type.startsWith('list');
  // Null parts are dropped before joining, so a class without a trainer shows no stray separator;
  // in the list view that leaves its line empty.
  return (
    <Box
      data-testid={`timetable-session-${session.id}`}
      sx={{ overflow: 'hidden', fontSize: 12, lineHeight: 1.25, px: 0.25, cursor: 'pointer' }}
    >
      <Box component="span" sx={{ fontWeight: 600, textDecoration: session.cancelled ? 'line-through' : 'none' }}>
        {session.class_name}
      </Box>
      <div>
        {[inList ? null : `${session.start_time}–${session.end_time}`, session.trainer_name]
          .filter((part) => part !== null)
          .join(' · ')}
      </div>
      <div>{seatsLine(session)}</div>
    </Box>
  );
}

/** The calendar's own colours, from the console's theme, so it reads in both themes. */
const calendarColours = (theme: Theme) => ({
  '--fc-border-color': theme.palette.divider,
  '--fc-page-bg-color': theme.palette.background.paper,
  '--fc-neutral-bg-color': theme.palette.action.hover,
  '--fc-list-event-hover-bg-color': theme.palette.action.hover,
  '--fc-today-bg-color': alpha(theme.palette.primary.main, 0.08),
  '& .fc': { color: theme.palette.text.primary, fontFamily: theme.typography.fontFamily },
  '& .fc-col-header-cell-cushion, & .fc-list-day-cushion a': { color: theme.palette.text.primary },
  // Tall enough for a 45-minute class to show its three lines.
  '& .fc-timegrid-slot': { height: '2.6em' },
});

/** Where the day's grid opens: at the week's first class, else at 07:00. */
function firstHour(sessions: ClassSession[]): string {
  // Zero-padded HH:MM text sorts in time order, so the first entry is the earliest start whatever
  // its day. With starts of 18:00 and 09:30 the result is "09", which the calendar turns into a
  // scroll time of 09:00:00. Cancelled sessions count too.
  const starts = sessions.map((session) => session.start_time).sort();
  return (starts[0] ?? '07:00').slice(0, 2);
}

/**
 * The chosen Monday drives the query, the heading and the calendar, while `opened` and `adding`
 * each drive one dialog: a value opens it and null closes it. Calendar clicks fill these two, and
 * the dialogs clear them through `onClose`.
 */
export function TimetablePage() {
  const theme = useTheme();
  // Chooses between the list and the time grid. It is part of the calendar's key because
  // `initialView` is read only when the calendar is created.
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  // One flag governs the New class button, clicks on empty times, the new-class dialog and whether
  // an opened session may be changed.
  const admin = useRole() === 'admin';
  // Based on the gym's day rather than the browser's, and worked out again at each render, while
  // the state below takes it only as its first value.
  const thisWeek = mondayOf(gymToday());
  // Stays a Monday because it starts as one and moves by 7 days or back to `thisWeek`; the Sunday
  // below and the calendar's start depend on that.
  const [monday, setMonday] = useState(thisWeek);
  // Holds the session object as it was when clicked. `SessionDialog` resets its form whenever this
  // reference changes.
  const [opened, setOpened] = useState<ClassSession | null>(null);
  // A fresh object is stored for each opening, so the dialog's effect runs again even for the same
  // day and time.
  const [adding, setAdding] = useState<{ date: string; time: string } | null>(null);
  const sunday = addDays(monday, 6);
  // The whole week is asked for as a single page of up to 1000 sessions, and there is no paging
  // beyond it. Changing `monday` changes the filter and so loads the other week.
  const {
    data: sessions,
    isPending,
    error,
  } = useGetList<ClassSession>('class-sessions', {
    pagination: { page: 1, perPage: 1000 },
    sort: { field: 'starts_at', order: 'ASC' },
    filter: { from: monday, to: sunday },
  });

  const onEventClick = (arg: EventClickArg) => setOpened(arg.event.extendedProps.session as ClassSession);
  // A click on the time grid gives a day and time such as YYYY-MM-DDT18:30:00, from which
  // characters 0–9 are the day and 11–15 are "18:30". A string of just the day has 10 characters
  // and gets 09:00 instead.
  const onDateClick = (arg: DateClickArg) =>
    setAdding({ date: arg.dateStr.slice(0, 10), time: arg.dateStr.length > 10 ? arg.dateStr.slice(11, 16) : '09:00' });

  // The New class button proposes the later of the shown Monday and the gym's today, comparing
  // YYYY-MM-DD strings as text: on a Wednesday this week gives that Wednesday, next week its
  // Monday, and a past week today. The calendar's `now` is set to noon on the gym's day, so the
  // highlighted column is the gym's today even where the UTC date differs. Errors are tested
  // before pending, and `sessions` is read only once both are ruled out.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Timetable" />
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', mb: 2, rowGap: 1 }}>
          <IconButton aria-label="Previous week" onClick={() => setMonday(addDays(monday, -7))}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography variant="h6" component="h2" sx={{ minWidth: 0 }} data-testid="timetable-week">
            {formatDay(monday)} – {formatDay(sunday)}
          </Typography>
          <IconButton aria-label="Next week" onClick={() => setMonday(addDays(monday, 7))}>
            <ChevronRightIcon />
          </IconButton>
          {monday !== thisWeek && (
            <Button size="small" onClick={() => setMonday(thisWeek)}>
              This week
            </Button>
          )}
          <Box sx={{ flexGrow: 1 }} />
          {admin && (
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              onClick={() => setAdding({ date: monday < gymToday() ? gymToday() : monday, time: '09:00' })}
            >
              New class
            </Button>
          )}
        </Stack>
        {error != null ? (
          <Typography color="error">The timetable could not be loaded. Reload the page to try again.</Typography>
        ) : isPending ? (
          <Loading />
        ) : (
          <Box sx={calendarColours(theme)}>
            <FullCalendar
              // Remade for each week and layout: the calendar's own date and view follow these.
              key={`${monday}-${phone ? 'list' : 'grid'}`}
              plugins={[timeGridPlugin, listPlugin, interactionPlugin]}
              initialView={phone ? 'listWeek' : 'timeGridWeek'}
              initialDate={monday}
              // The events carry the gym's wall-clock times; in UTC the calendar shows them as they are.
              timeZone="UTC"
              now={`${gymToday()}T12:00:00`}
              firstDay={1}
              headerToolbar={false}
              allDaySlot={false}
              locale={enGbLocale}
              scrollTime={`${firstHour(sessions)}:00:00`}
              height={phone ? 'auto' : 620}
              dayHeaderFormat={{ weekday: 'short', day: 'numeric', month: 'short' }}
              slotLabelFormat={{ hour: '2-digit', minute: '2-digit', hour12: false }}
              eventTimeFormat={{ hour: '2-digit', minute: '2-digit', hour12: false }}
              noEventsText="No classes this week"
              events={sessions.map(calendarEvent)}
              eventContent={EventBox}
              eventClick={onEventClick}
              {...(admin && { dateClick: onDateClick })}
            />
          </Box>
        )}
      </CardContent>
      <SessionDialog session={opened} canChange={admin} onClose={() => setOpened(null)} />
      {admin && <NewClassDialog at={adding} onClose={() => setAdding(null)} />}
    </Card>
  );
}
