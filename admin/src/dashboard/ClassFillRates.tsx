/*
 * Draws a card with one labelled progress bar per class type. `rates` has three cases: undefined
 * shows the heading alone, an empty array adds a line saying that no classes were held, and a
 * filled array gives the rows. `percent` feeds both the printed figure and the bar, but only the
 * bar is capped at 100, so the text can show a higher rate than the bar can draw.
 */
import { Box, Card, CardContent, LinearProgress, Typography } from '@mui/material';
import type { DashboardFigures } from '../records.ts';

/**
 * Indexed out of `DashboardFigures`, so a change to the record's shape shows up here at compile
 * time.
 */
type FillRate = DashboardFigures['classes']['fill_rates'][number];

/**
 * Zero seats give 0 instead of the NaN of 0 / 0. With 17 of 24 seats taken, 1700 / 24 = 70.8,
 * shown as 71.
 */
const percent = (rate: FillRate) => (rate.seats === 0 ? 0 : Math.round((100 * rate.seats_taken) / rate.seats));

/** How full each class type ran over the last 30 days, in the class's own colour. */
export function ClassFillRates({ rates }: { rates: FillRate[] | undefined }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          Class fill rate, last 30 days
        </Typography>
        {rates !== undefined && rates.length === 0 && (
          <Typography variant="body2" color="text.secondary">
            No classes were held in the last 30 days.
          </Typography>
        )}
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          {rates?.map((rate) => (
            <Box key={rate.class_type_id}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
                <Typography variant="body2">{rate.class_name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {percent(rate)}% · {rate.seats_taken} of {rate.seats} seats, {rate.sessions}{' '}
                  {rate.sessions === 1 ? 'class' : 'classes'}
                </Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={Math.min(percent(rate), 100)}
                aria-label={`${rate.class_name} fill rate`}
                sx={{
                  height: 8,
                  borderRadius: 4,
                  backgroundColor: 'action.hover',
                  '& .MuiLinearProgress-bar': { backgroundColor: rate.colour },
                }}
              />
            </Box>
          ))}
        </Box>
      </CardContent>
    </Card>
  );
}
