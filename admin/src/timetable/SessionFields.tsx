// The fields a class is placed with: day, start, trainer, room and seats. Shared by a new class and
// a change to one.
import { MenuItem, Stack, TextField } from '@mui/material';
import { useGetList } from 'react-admin';

/**
 * This is form state rather than a request: an empty day or start means not filled in yet, and
 * both dialogs disable confirming while either is empty.
 */
export interface SessionPlace {
  /**
   * YYYY-MM-DD, the value format of a date input and what `isoWeekday` expects.
   */
  date: string;
  start_time: string;
  /**
   * Null means no trainer; the select shows it as the empty string and converts it back on change.
   */
  trainer_id: number | null;
  /**
   * Kept exactly as typed, so spaces can be entered between words; `placeBody` trims it.
   */
  room: string;
  /** Blank: the class type's (or, for a session, what it has). */
  capacity: string;
}

/** The place as the API takes it: a blank capacity left out. */
export function placeBody(place: SessionPlace) {
  // A capacity of "12" is sent as the number 12, while "" or spaces leave the key out entirely.
  // The blank test has to come first, because `Number('')` is 0. Callers rely on the missing key,
  // as the slot update does when it replaces it with null.
  return {
    date: place.date,
    start_time: place.start_time,
    trainer_id: place.trainer_id,
    room: place.room.trim(),
    ...(place.capacity.trim() === '' ? {} : { capacity: Number(place.capacity) }),
  };
}

/**
 * Holds no form state itself: the values come from `place` and each edit goes back to the parent,
 * which must store it for the input to change.
 */
export function SessionFields({
  place,
  onChange,
  dateLabel = 'Day',
  capacityHelp,
}: {
  place: SessionPlace;
  /**
   * Receives the whole new place, not just the changed field, so a state setter can be passed
   * directly.
   */
  onChange: (place: SessionPlace) => void;
  dateLabel?: string;
  capacityHelp?: string;
}) {
  const { data: staff = [] } = useGetList('staff', {
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'full_name', order: 'ASC' },
    filter: { active: true },
  });
  // Merges into the `place` of the current render. Two calls within one event would both start
  // from the same object and the second would undo the first, so a handler that changes two fields
  // should pass them together.
  const set = (change: Partial<SessionPlace>) => onChange({ ...place, ...change });
  return (
    <Stack spacing={2} sx={{ mt: 1 }}>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        <TextField
          label={dateLabel}
          type="date"
          value={place.date}
          onChange={(event) => set({ date: event.target.value })}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'session-date' } }}
          fullWidth
        />
        <TextField
          label="Start time"
          type="time"
          value={place.start_time}
          onChange={(event) => set({ start_time: event.target.value })}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'session-start-time', step: 300 } }}
          fullWidth
        />
      </Stack>
      <TextField
        select
        label="Trainer"
        value={place.trainer_id ?? ''}
        onChange={(event) => set({ trainer_id: event.target.value === '' ? null : Number(event.target.value) })}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        fullWidth
      >
        <MenuItem value="">No trainer</MenuItem>
        {staff.map((member) => (
          <MenuItem key={member.id} value={member.id}>
            {String(member.full_name)}
          </MenuItem>
        ))}
      </TextField>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        <TextField
          label="Room"
          value={place.room}
          onChange={(event) => set({ room: event.target.value })}
          slotProps={{ htmlInput: { maxLength: 100 } }}
          fullWidth
        />
        <TextField
          label="Capacity"
          type="number"
          value={place.capacity}
          onChange={(event) => set({ capacity: event.target.value })}
          helperText={capacityHelp}
          slotProps={{ htmlInput: { min: 1, max: 1000, 'data-testid': 'session-capacity' } }}
          fullWidth
        />
      </Stack>
    </Stack>
  );
}
