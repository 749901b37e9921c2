// The dashboard's trends: drawn with MUI X Charts, loaded only when the dashboard opens.
import { alpha, Box, Card, CardContent, CardHeader, Skeleton, Typography, useTheme } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import type { ReactNode } from 'react';
import { counted, formatDay, formatMoney } from '../format.ts';
import type { Trends } from '../records.ts';
import { MembersAtRisk } from './MembersAtRisk.tsx';

/**
 * Monday comes first because `BusyHours` looks up weekday `index + 1`: Monday is 1 and Sunday is
 * 7. Reordering the names would put counts under the wrong day.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Shared by the bar charts; the loading skeletons add 90 to it, making them 310 high.
 */
const CHART_HEIGHT = 220;
/**
 * Both ends are included, so the grid has 17 hour columns, 06 to 22, unless check-ins widen it.
 */
const OPENING_HOURS = { first: 6, last: 22 };

/** "20 Dec" from YYYY-MM-DD. */
const shortDay = (day: string) => formatDay(day).replace(/ \d{4}$/, '');
/** "Dec" from YYYY-MM, with the year on January's: "Jan 2027". */
const monthLabel = (month: string) => {
  // For "2026-12" the slice is "12", and index 11 is "Dec". The `!` only satisfies the type
  // checker, so the month must be 01 to 12.
  const name = MONTHS[Number(month.slice(5, 7)) - 1]!;
  return name === 'Jan' ? `${name} ${month.slice(0, 4)}` : name;
};

/**
 * The shared frame of the charts here, with the same heading style for each.
 */
function ChartCard({ title, subheader, children }: { title: string; subheader?: string; children: ReactNode }) {
  // Grid items do not shrink below their content by default; `minWidth: 0` lets the card narrow
  // with its column instead of a wide chart stretching it.
  return (
    <Card variant="outlined" sx={{ minWidth: 0 }}>
      <CardHeader title={title} subheader={subheader} slotProps={{ title: { variant: 'h6', component: 'h2' } }} />
      <CardContent sx={{ pt: 0 }}>{children}</CardContent>
    </Card>
  );
}

function VisitsByDay({ series }: { series: Trends['visits_by_day'] }) {
  const theme = useTheme();
  // The period in the subheader comes from the series' length, so the days without visits have to
  // be in the series for the wording to hold.
  const total = series.reduce((sum, entry) => sum + entry.visits, 0);
  return (
    <ChartCard title="Visits per day" subheader={`${counted(total, 'visit')} in the last ${series.length} days`}>
      <BarChart
        height={CHART_HEIGHT}
        xAxis={[{ scaleType: 'band', data: series.map((entry) => shortDay(entry.day)) }]}
        yAxis={[{ min: 0, tickMinStep: 1 }]}
        series={[{ data: series.map((entry) => entry.visits), label: 'Visits', color: theme.palette.primary.main }]}
        hideLegend
        grid={{ horizontal: true }}
      />
    </ChartCard>
  );
}

/** A weekday-by-hour grid, darker where more members check in. */
function BusyHours({ cells }: { cells: Trends['visits_by_hour'] }) {
  // `alpha` needs an actual colour value, not a palette path such as 'primary.main', so the theme
  // is read here.
  const theme = useTheme();
  // Keyed by weekday and hour, so "3-18" is Wednesday at 18:00. Hours with no entry are simply
  // absent and read as 0 below.
  const count = new Map(cells.map((cell) => [`${cell.weekday}-${cell.hour}`, cell.visits]));
  // The 1 keeps the division below valid: with no cells `Math.max` would give -Infinity, and with
  // only zeros it would give 0.
  const most = Math.max(1, ...cells.map((cell) => cell.visits));
  // The usual opening hours, widened to any hour that had check-ins.
  const hours = cells.map((cell) => cell.hour);
  // The constant also covers an empty `hours`, for which `Math.min` alone would give Infinity.
  const first = Math.min(OPENING_HOURS.first, ...hours);
  const last = Math.max(OPENING_HOURS.last, ...hours);
  // One column for each hour from `first` to `last`. A check-in at 5 makes it 22 - 5 + 1 = 18
  // columns, and the grid template and every row follow this array.
  const shown = Array.from({ length: last - first + 1 }, (_, index) => first + index);
  return (
    <ChartCard title="Busy hours" subheader="Check-ins by weekday and hour over the last 4 weeks">
      <Box
        role="table"
        aria-label="Check-ins by weekday and hour"
        sx={{ display: 'grid', gridTemplateColumns: `2.5rem repeat(${shown.length}, 1fr)`, gap: '2px', fontSize: 11 }}
      >
        <Box role="row" sx={{ display: 'contents' }}>
          <span />
          {shown.map((hour) => (
            <Box key={hour} role="columnheader" sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {hour % 3 === 0 ? String(hour).padStart(2, '0') : ''}
            </Box>
          ))}
        </Box>
        {WEEKDAYS.map((weekday, index) => (
          <Box key={weekday} role="row" sx={{ display: 'contents' }}>
            <Box role="rowheader" sx={{ color: 'text.secondary', lineHeight: '22px' }}>
              {weekday}
            </Box>
            {shown.map((hour) => {
              const visits = count.get(`${index + 1}-${hour}`) ?? 0;
              // A cell with visits starts at opacity 0.15, so even a single check-in stands out
              // from an empty one. With 5 visits where the busiest hour had 20, it is 0.15 + 0.85
              // × 0.25 = 0.36; the busiest hour itself gets 1.
              return (
                <Box
                  key={hour}
                  role="cell"
                  title={`${weekday} ${String(hour).padStart(2, '0')}:00: ${counted(visits, 'check-in')}`}
                  aria-label={`${weekday} ${hour}:00, ${counted(visits, 'check-in')}`}
                  sx={{
                    height: 22,
                    borderRadius: '3px',
                    bgcolor:
                      visits === 0 ? 'action.hover' : alpha(theme.palette.primary.main, 0.15 + 0.85 * (visits / most)),
                  }}
                />
              );
            })}
          </Box>
        ))}
      </Box>
    </ChartCard>
  );
}

/**
 * Takes a non-null series; `TrendCharts` tests for null before drawing it.
 */
function RevenueByMonth({ series }: { series: NonNullable<Trends['revenue_by_month']> }) {
  const theme = useTheme();
  return (
    <ChartCard title="Revenue per month" subheader="Payments taken over the last 12 months, voided ones aside">
      <BarChart
        height={CHART_HEIGHT}
        xAxis={[{ scaleType: 'band', data: series.map((entry) => monthLabel(entry.month)) }]}
        yAxis={[{ min: 0, width: 72, valueFormatter: (value: number) => formatMoney(value).replace(/\.00$/, '') }]}
        series={[
          {
            data: series.map((entry) => Number(entry.total)),
            label: 'Revenue',
            color: theme.palette.success.main,
            // The tooltip keeps the full amount, while the axis drops a trailing ".00" to save
            // room. The chart's type allows a null value, which is shown as zero.
            valueFormatter: (value) => formatMoney(value ?? 0),
          },
        ]}
        hideLegend
        grid={{ horizontal: true }}
      />
    </ChartCard>
  );
}

/**
 * Each bar is one entry's span, labelled with its first and last day, and the subheader adds up
 * all of them.
 */
function ExpiringByWeek({ series }: { series: Trends['expiring_by_week'] }) {
  const theme = useTheme();
  const total = series.reduce((sum, entry) => sum + entry.memberships, 0);
  return (
    <ChartCard title="Memberships expiring" subheader={`${counted(total, 'membership')} in the next 30 days, by week`}>
      <BarChart
        height={CHART_HEIGHT}
        xAxis={[{ scaleType: 'band', data: series.map((entry) => `${shortDay(entry.from)}–${shortDay(entry.to)}`) }]}
        yAxis={[{ min: 0, tickMinStep: 1 }]}
        series={[
          { data: series.map((entry) => entry.memberships), label: 'Expiring', color: theme.palette.warning.main },
        ]}
        hideLegend
        grid={{ horizontal: true }}
      />
    </ChartCard>
  );
}

export function TrendCharts({ trends }: { trends: Trends | undefined }) {
  // Four placeholders hold the grid's places until the trends arrive.
  if (trends === undefined) {
    return (
      <>
        {[0, 1, 2, 3].map((index) => (
          <Skeleton key={index} variant="rounded" height={CHART_HEIGHT + 90} />
        ))}
      </>
    );
  }
  // A null `revenue_by_month` leaves the revenue card out, and the cards after it move up in the
  // grid. The members at risk and the closing note span every column, so they stay full width
  // whether the grid has one column or two.
  return (
    <>
      <VisitsByDay series={trends.visits_by_day} />
      <BusyHours cells={trends.visits_by_hour} />
      {trends.revenue_by_month !== null && <RevenueByMonth series={trends.revenue_by_month} />}
      <ExpiringByWeek series={trends.expiring_by_week} />
      <Box sx={{ gridColumn: '1 / -1' }}>
        <MembersAtRisk atRisk={trends.members_at_risk} />
      </Box>
      <Typography variant="caption" color="text.secondary" sx={{ gridColumn: '1 / -1' }}>
        Every figure counts up to today in the gym’s time zone.
      </Typography>
    </>
  );
}
