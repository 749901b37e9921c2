// The day at a glance, each figure opening the list it counts; below it, how the gym is doing over time.
import EventBusyIcon from '@mui/icons-material/EventBusy';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import PaymentsIcon from '@mui/icons-material/Payments';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import TodayIcon from '@mui/icons-material/Today';
import { Alert, Box, Card, CardActionArea, CardContent, Skeleton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, type ReactNode } from 'react';
import { Title, useDataProvider } from 'react-admin';
import { Link } from 'react-router-dom';
import { addDays } from '@korvanta/common';
import { useRole } from '../common/useRole.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { gymTimeZone, gymToday } from '../dates.ts';
import { formatMoney } from '../format.ts';
import { ClassFillRates } from './ClassFillRates.tsx';

// The charting library is loaded with the dashboard's trends, not with the console.
const TrendCharts = lazy(() => import('./TrendCharts.tsx').then((module) => ({ default: module.TrendCharts })));

/**
 * React-admin lists read their filters from the `filter` query parameter as JSON. The JSON has to
 * be encoded because its quotes and braces, or an & in a value, would break the URL: `{
 * without_plan: 'diet' }` for members becomes
 * /members?filter=%7B%22without_plan%22%3A%22diet%22%7D.
 */
const listFor = (resource: string, filter: Record<string, unknown>) =>
  `/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`;
/**
 * The keys passed here must be filters the members list understands; the cards below use
 * `membership_state` and `without_plan`.
 */
const memberListFor = (filter: Record<string, unknown>) => listFor('members', filter);
/** The bookings of the classes of the last 30 days in one state. */
const recentBookingsIn = (state: string) => listFor('class-bookings', { state, from: addDays(gymToday(), -30) });

/**
 * One card of the grid. With `to` the whole card becomes a router link, and without it the same
 * content is drawn with nothing to click.
 */
function Figure({
  label,
  value,
  icon,
  to,
  tone = 'primary.main',
}: {
  /**
   * Also the link's `aria-label`, which replaces the card's content as its accessible name, so a
   * screen reader announces the link by this text and not by the value.
   */
  label: string;
  /**
   * A node rather than a number, so that a skeleton can take the figure's place until the data
   * arrives.
   */
  value: ReactNode;
  icon: ReactNode;
  to?: string;
  /**
   * A theme palette path such as 'warning.main', resolved by `sx`. It colours the icon only; the
   * svg inherits it from the box around it.
   */
  tone?: string;
}) {
  // Built once and placed in either branch below, so linked and plain cards look the same.
  const body = (
    <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      <Box sx={{ color: tone, display: 'flex', '& svg': { fontSize: 36 } }}>{icon}</Box>
      <Box>
        <Typography variant="h4" component="p" sx={{ lineHeight: 1.1 }}>
          {value}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
      </Box>
    </CardContent>
  );
  return (
    <Card variant="outlined">
      {to === undefined ? (
        body
      ) : (
        <CardActionArea component={Link} to={to} aria-label={label}>
          {body}
        </CardActionArea>
      )}
    </Card>
  );
}

/** The day the figures count, in the gym's time zone (which every server of the gym shares). */
function GymDay() {
  const timeZone = gymTimeZone();
  // With no time zone to name, the line is left out altogether.
  if (timeZone === null) return null;
  // The gym's date is read as midnight UTC and formatted in UTC, so the browser's own zone cannot
  // move it. Without `timeZone: 'UTC'`, 2027-01-05 would read as 4 January in a browser five hours
  // behind UTC. The undefined locale leaves the wording to the browser's language.
  const day = new Date(`${gymToday()}T00:00:00Z`).toLocaleDateString(undefined, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return (
    <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
      {day} at the gym · time zone {timeZone}
    </Typography>
  );
}

/**
 * Runs two separate queries, one for the figures and one for the trends, and lays out the cards,
 * the fill rates and the charts from them. Each query has its own alert, so a failure in one
 * leaves the other's part of the page working.
 */
export function Dashboard() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // Null until the role has been read, so the payments card appears only once the role is known to
  // be 'admin'.
  const role = useRole();
  const { data, error } = useQuery({ queryKey: ['dashboard'], queryFn: () => dataProvider.dashboard() });
  // Kept under its own key, so the figures never wait for the trends. The charts appear in two
  // stages: nothing while their code loads, then skeletons until `trends.data` is there.
  const trends = useQuery({ queryKey: ['trends'], queryFn: () => dataProvider.trends() });

  // Undefined means the figures have not arrived and gives a skeleton, while a real 0 is printed
  // as 0. The en-IN locale groups digits the Indian way: 125000 becomes 1,25,000.
  const value = (figure: number | undefined) =>
    figure === undefined ? <Skeleton width={48} /> : figure.toLocaleString('en-IN');
  // Undefined until the figures load. The card tests it with `== null`, which covers null as well,
  // and only then adds the payment count to its label.
  const money = data?.payments_this_month;

  return (
    <Box sx={{ mt: 2 }}>
      <Title title="Dashboard" />
      {error instanceof Error && <Alert severity="error">{error.message}</Alert>}
      <GymDay />
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))' }}>
        <Figure label="Checked in now" value={value(data?.checked_in_now)} icon={<HowToRegIcon />} to="/front-desk" />
        <Figure label="Visits today" value={value(data?.visits_today)} icon={<TodayIcon />} to="/front-desk" />
        <Figure
          label="Memberships expiring soon"
          value={value(data?.expiring_soon)}
          icon={<HourglassBottomIcon />}
          tone="warning.main"
          to={memberListFor({ membership_state: 'expiring' })}
        />
        <Figure
          label="Expired in the last 30 days"
          value={value(data?.expired_recently)}
          icon={<EventBusyIcon />}
          tone="error.main"
          to={memberListFor({ membership_state: 'expired' })}
        />
        {role === 'admin' && (
          <Figure
            label={money == null ? 'Payments this month' : `Payments this month (${money.count})`}
            value={money == null ? <Skeleton width={96} /> : formatMoney(money.total)}
            icon={<PaymentsIcon />}
            tone="success.main"
            to="/payments"
          />
        )}
        <Figure
          label="Members without a diet plan"
          value={value(data?.members_without_diet_plan)}
          icon={<RestaurantIcon />}
          tone="text.secondary"
          to={memberListFor({ without_plan: 'diet' })}
        />
        <Figure
          label="Members without a workout plan"
          value={value(data?.members_without_workout_plan)}
          icon={<FitnessCenterIcon />}
          tone="text.secondary"
          to={memberListFor({ without_plan: 'workout' })}
        />
        <Figure
          label="Class bookings today"
          value={value(data?.classes.bookings_today)}
          icon={<EventSeatIcon />}
          to={listFor('class-bookings', { from: gymToday(), to: gymToday() })}
        />
        <Figure
          label="Class no-shows, last 30 days"
          value={value(data?.classes.no_shows_30_days)}
          icon={<PersonOffIcon />}
          tone="error.main"
          to={recentBookingsIn('no_show')}
        />
        <Figure
          label="Late cancellations, last 30 days"
          value={value(data?.classes.late_cancels_30_days)}
          icon={<TimerOffIcon />}
          tone="warning.main"
          to={recentBookingsIn('late_cancelled')}
        />
      </Box>
      <Box sx={{ mt: 2 }}>
        <ClassFillRates rates={data?.classes.fill_rates} />
      </Box>
      {trends.error instanceof Error && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {trends.error.message}
        </Alert>
      )}
      <Box sx={{ mt: 2, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', lg: '1fr 1fr' } }}>
        <Suspense fallback={null}>
          <TrendCharts trends={trends.data} />
        </Suspense>
      </Box>
    </Box>
  );
}
