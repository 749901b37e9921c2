/*
 * A dialog form gathers a class type, a weekly-or-once choice and a place, then creates either a
 * class slot or a single class session. The parent opens it by passing a day and time in `at`,
 * which an effect copies into the place that the shared fields edit. On confirm, `placeBody` turns
 * that place into request fields and the weekly switch decides which resource receives them. The
 * dialog closes once the create has succeeded, and the action's result is a sentence saying what
 * was added.
 */
import { Dialog, MenuItem, Stack, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useEffect, useState } from 'react';
import { useDataProvider, useGetList } from 'react-admin';
import { ActionDialogBody } from '../common/ActionDialogBody.tsx';
import { useAction } from '../common/useAction.ts';
import { formatDay } from '../format.ts';
import type { ClassType } from '../records.ts';
import { placeBody, SessionFields, type SessionPlace } from './SessionFields.tsx';
import { isoWeekday } from './week.ts';

/**
 * Indexed by `isoWeekday(day) - 1`, so Monday has to stay first: a Wednesday is weekday 3 and
 * reads entry 2.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A class every week from a day on (a timetable slot), or once. */
export function NewClassDialog({ at, onClose }: { at: { date: string; time: string } | null; onClose: () => void }) {
  const dataProvider = useDataProvider();
  const { busy, run } = useAction();
  // Retired types are filtered out, so none can be given a new class. Until the list arrives
  // `types` is empty and the select has no choices.
  const { data: types = [] } = useGetList<ClassType>('class-types', {
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'name', order: 'ASC' },
    filter: { retired: false },
  });
  // The empty string stands for no choice yet; it keeps the select controlled and the confirm
  // button disabled.
  const [typeId, setTypeId] = useState<number | ''>('');
  const [weekly, setWeekly] = useState(true);
  const [place, setPlace] = useState<SessionPlace>({
    date: '',
    start_time: '',
    trainer_id: null,
    room: '',
    capacity: '',
  });
  // Only the day and start are overwritten. Closing sets `at` to null without unmounting this
  // component, so trainer, room, capacity, type and the weekly choice carry over to the next
  // opening.
  useEffect(() => {
    if (at !== null) setPlace((kept) => ({ ...kept, date: at.date, start_time: at.time }));
  }, [at]);

  const submit = () =>
    run(async () => {
      // The date is split off because the two requests name it differently: a slot takes it as
      // `valid_from` plus a weekday, a session as `date`.
      const { date, ...rest } = placeBody(place);
      const type = types.find((candidate) => candidate.id === typeId);
      if (weekly) {
        await dataProvider.create('class-slots', {
          data: { class_type_id: typeId, weekday: isoWeekday(date), valid_from: date, ...rest },
        });
      } else {
        await dataProvider.create('class-sessions', { data: { class_type_id: typeId, date, ...rest } });
      }
      // Reached only after the create resolves; a rejected request skips it, leaving the dialog
      // open with its entries.
      onClose();
      return weekly
        ? `${type?.name ?? 'The class'} runs every ${WEEKDAYS[isoWeekday(date) - 1]} at ${place.start_time}`
        : `${type?.name ?? 'The class'} added on ${formatDay(date)} at ${place.start_time}`;
    });

  return (
    <Dialog open={at !== null} onClose={onClose} aria-labelledby="new-class-title" fullWidth maxWidth="sm">
      <ActionDialogBody
        titleId="new-class-title"
        title="New class"
        back="Cancel"
        confirm={weekly ? 'Add to the timetable' : 'Add this class'}
        disabled={busy || typeId === '' || place.date === '' || place.start_time === ''}
        onBack={onClose}
        onConfirm={submit}
      >
        <Stack spacing={2} sx={{ mt: 1 }}>
          <TextField
            select
            label="Class type"
            value={typeId}
            onChange={(event) => setTypeId(Number(event.target.value))}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'new-class-type' } as object } }}
            fullWidth
          >
            {types.map((type) => (
              <MenuItem key={type.id} value={type.id}>
                {type.name} ({type.duration_minutes} min, {type.capacity} seats)
              </MenuItem>
            ))}
          </TextField>
          <ToggleButtonGroup
            exclusive
            value={weekly ? 'weekly' : 'once'}
            onChange={(_event, value: string | null) => value !== null && setWeekly(value === 'weekly')}
            size="small"
            color="primary"
          >
            <ToggleButton value="weekly">Every week</ToggleButton>
            <ToggleButton value="once">Once</ToggleButton>
          </ToggleButtonGroup>
        </Stack>
        <SessionFields
          place={place}
          onChange={setPlace}
          dateLabel={weekly ? 'First day' : 'Day'}
          capacityHelp="Blank: the class type's"
        />
      </ActionDialogBody>
    </Dialog>
  );
}
