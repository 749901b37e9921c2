/*
 * One dialog shows a class session and, where it can still be changed, lets it be moved, cancelled
 * or have its weekly slot ended. Opening it with another session resets the form state through an
 * effect, and rendering then picks a read-only, cancel or change body around the same summary.
 * Saving writes either to the session alone or to its slot from the session's day on. Each write
 * passes along a version: the session's own, or the slot's, which is fetched just before. After a
 * successful write the dialog closes and the action returns a sentence about the result.
 */
import {
  Alert,
  Button,
  Checkbox,
  Dialog,
  DialogContentText,
  FormControlLabel,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Confirm, useDataProvider } from 'react-admin';
import { ActionDialogBody } from '../common/ActionDialogBody.tsx';
import { useAction } from '../common/useAction.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { formatDay } from '../format.ts';
import type { ClassSession, ClassSlot } from '../records.ts';
import { placeBody, SessionFields, type SessionPlace } from './SessionFields.tsx';
import { isoWeekday, seatsLine } from './week.ts';

/**
 * The read-only view is not a step: it follows from `changeable` and takes precedence over both of
 * these.
 */
type Step = 'change' | 'cancel';

/**
 * Capacity becomes text because the form edits it as text. It starts filled in, so saving sends
 * the present number unless the field is cleared.
 */
const placeOf = (session: ClassSession): SessionPlace => ({
  date: session.date,
  start_time: session.start_time,
  trainer_id: session.trainer_id,
  room: session.room,
  capacity: String(session.capacity),
});

/** What a session is, and for administrators: change it (or its weekly slot from its day on), or cancel it. */
export function SessionDialog({
  session,
  canChange,
  onClose,
}: {
  /**
   * Null means closed; the component stays mounted and renders nothing.
   */
  session: ClassSession | null;
  canChange: boolean;
  onClose: () => void;
}) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  const [step, setStep] = useState<Step>('change');
  const [place, setPlace] = useState<SessionPlace | null>(null);
  const [everyWeek, setEveryWeek] = useState(false);
  const [reason, setReason] = useState('');
  const [ending, setEnding] = useState(false);
  // State outlives a closing because the component stays mounted, so without this reset a reason,
  // a ticked checkbox or the cancel step would carry over to the next session opened.
  useEffect(() => {
    setStep('change');
    setPlace(session === null ? null : placeOf(session));
    setEveryWeek(false);
    setReason('');
    setEnding(false);
  }, [session]);
  // On the first render with a session `place` is still null, since the effect runs after
  // rendering; the form appears once it is filled. Hooks have to stay above this return so that
  // their order is the same on every render.
  if (session === null || place === null) return null;

  const when = `${formatDay(session.date)}, ${session.start_time}–${session.end_time}`;
  // Compared with the clock at render time. No timer runs here, so a dialog left open past the
  // start keeps its form until something makes it render again.
  const changeable = canChange && !session.cancelled && Date.parse(session.starts_at) > Date.now();

  const save = () =>
    run(async () => {
      const body = placeBody(place);
      // The checkbox is offered only for sessions with a slot; the null check also narrows
      // `slot_id` for the calls below.
      if (everyWeek && session.slot_id !== null) {
        const { data: slot } = await dataProvider.getOne<ClassSlot>('class-slots', { id: session.slot_id });
        // The weekday comes from the edited day but `from_date` from the session's original one:
        // moving a Tuesday class to Thursday sends weekday 4, starting from that Tuesday. A blank
        // capacity, which `placeBody` leaves out, is sent here as an explicit null.
        await dataProvider.update('class-slots', {
          id: slot.id,
          data: {
            weekday: isoWeekday(body.date),
            start_time: body.start_time,
            trainer_id: body.trainer_id,
            room: body.room,
            capacity: body.capacity ?? null,
            from_date: session.date,
            version: slot.version,
          },
          previousData: slot,
        });
        onClose();
        return `${session.class_name} changed from ${formatDay(session.date)} on`;
      }
      // Here a blank capacity stays out of the request altogether, unlike in the slot update
      // above.
      await dataProvider.moveSession(session.id, { ...body, version: session.version });
      onClose();
      return `${session.class_name} changed; its members are told`;
    });
  const cancel = () =>
    run(async () => {
      // The same trimmed text decides whether the confirm button is enabled, so a reason of spaces
      // alone cannot be submitted from the form.
      await dataProvider.cancelSession(session.id, reason.trim(), session.version);
      onClose();
      return `${session.class_name} on ${formatDay(session.date)} is cancelled; its members are told`;
    });
  const endSlot = () =>
    run(async () => {
      // The button leading here is shown only for sessions with a slot, so this mainly narrows the
      // type for `getOne`.
      if (session.slot_id === null) return '';
      const { data: slot } = await dataProvider.getOne<ClassSlot>('class-slots', { id: session.slot_id });
      await dataProvider.endSlot(slot.id, session.date, slot.version);
      onClose();
      return `${session.class_name} is off the timetable from ${formatDay(session.date)}`;
    });

  // A missing trainer is spelled out, while a blank room is dropped along with its separator.
  const summary = (
    <>
      <Typography variant="body1" sx={{ fontWeight: 500 }}>
        {when}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {[session.trainer_name ?? 'No trainer', session.room].filter((part) => part !== '').join(' · ')} ·{' '}
        <span data-testid="session-seats">{seatsLine(session)}</span>
      </Typography>
      {session.cancelled && <Alert severity="warning">Cancelled: {session.cancel_reason}</Alert>}
    </>
  );

  // Every step is the same dialog around the session's summary: only its buttons and what follows differ.
  const dialog = (body: Omit<ComponentProps<typeof ActionDialogBody>, 'titleId' | 'children'>, content?: ReactNode) => (
    <Dialog open onClose={onClose} aria-labelledby="session-title" fullWidth maxWidth="sm">
      <ActionDialogBody titleId="session-title" {...body}>
        {summary}
        {content}
      </ActionDialogBody>
    </Dialog>
  );

  // Past or cancelled sessions, and users who may not change them, get the summary alone; both
  // buttons just close.
  if (!changeable) {
    return dialog({
      title: session.class_name,
      back: 'Close',
      confirm: 'OK',
      disabled: false,
      onBack: onClose,
      onConfirm: onClose,
    });
  }

  if (step === 'cancel') {
    return dialog(
      {
        title: <>Cancel {session.class_name}?</>,
        back: 'Keep the class',
        confirm: 'Cancel class',
        color: 'error',
        disabled: busy || reason.trim() === '',
        // Only the step changes, so the edits to the place and the typed reason are still there
        // when the user moves between the two bodies.
        onBack: () => setStep('change'),
        onConfirm: cancel,
      },
      <>
        <DialogContentText sx={{ my: 2 }}>
          Everyone booked or waiting is sent a message with the reason. The class stays on the timetable, marked
          cancelled.
        </DialogContentText>
        <TextField
          label="Reason"
          fullWidth
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'cancel-reason' } }}
          autoFocus
        />
      </>,
    );
  }

  return dialog(
    {
      title: session.class_name,
      back: 'Close',
      confirm: 'Save changes',
      disabled: busy || place.date === '' || place.start_time === '',
      onBack: onClose,
      onConfirm: save,
    },
    <>
      <SessionFields place={place} onChange={setPlace} />
      {session.slot_id !== null && (
        <FormControlLabel
          sx={{ mt: 1 }}
          control={<Checkbox checked={everyWeek} onChange={(event) => setEveryWeek(event.target.checked)} />}
          label="Also every later week"
        />
      )}
      <DialogContentText variant="body2" sx={{ mt: 1 }}>
        Members booked or waiting are sent a message when the day, time, room or trainer changes.
      </DialogContentText>
      <Button color="error" onClick={() => setStep('cancel')} sx={{ mt: 2, mr: 1 }} data-testid="cancel-session">
        Cancel this class
      </Button>
      {session.slot_id !== null && (
        <Button color="error" onClick={() => setEnding(true)} disabled={busy} sx={{ mt: 2 }}>
          End the weekly class from this day
        </Button>
      )}
      <Confirm
        isOpen={ending}
        title={`End ${session.class_name} from ${formatDay(session.date)}?`}
        content="From this day on it leaves the timetable: classes nobody booked go, booked ones are cancelled and their members told. The days before stay as they are."
        confirm="End the weekly class"
        onConfirm={endSlot}
        onClose={() => setEnding(false)}
      />
    </>,
  );
}
