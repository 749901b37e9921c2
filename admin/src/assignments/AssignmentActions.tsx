// Pause, resume, complete or cancel an assignment, under the staff app's own rules.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Button, Dialog, DialogContentText, TextField } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useDataProvider, useRecordContext } from 'react-admin';
import { ActionDialogBody } from '../common/ActionDialogBody.tsx';
import { useAction } from '../common/useAction.ts';
import type { AssignmentAction, ConsoleDataProvider } from '../dataProvider.ts';
import type { Assignment, AssignmentStatus } from '../records.ts';

/**
 * The wording and behaviour of one action. The label serves the row button, the dialog title and
 * the confirm button, while done completes the sentence "plan for member is ...".
 */
interface ActionDescription {
  label: string;
  icon: ReactNode;
  done: string;
  /** Completing and cancelling end the assignment on a day. */
  ends: boolean;
}

/**
 * Typed as a Record over AssignmentAction, so adding an action to that type fails to compile until
 * it is described here.
 */
const actionDescriptions: Record<AssignmentAction, ActionDescription> = {
  pause: { label: 'Pause', icon: <PauseCircleIcon />, done: 'paused', ends: false },
  resume: { label: 'Resume', icon: <PlayCircleIcon />, done: 'active again', ends: false },
  complete: { label: 'Complete', icon: <CheckCircleIcon />, done: 'completed', ends: true },
  cancel: { label: 'Cancel plan', icon: <CancelIcon />, done: 'cancelled', ends: true },
};

/**
 * The actions shown for each status, in button order. Pause and resume swap places between active
 * and paused; completed and cancelled are final, so their empty lists render no buttons.
 */
const offered: Record<AssignmentStatus, AssignmentAction[]> = {
  active: ['pause', 'complete', 'cancel'],
  paused: ['resume', 'complete', 'cancel'],
  completed: [],
  cancelled: [],
};

/**
 * Used both in list rows and on the show page, reading the assignment from the record context. A
 * button opens one shared dialog, and action holds which change is being confirmed; null means the
 * dialog is closed.
 */
export function AssignmentActions() {
  const assignment = useRecordContext<Assignment>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  const [action, setAction] = useState<AssignmentAction | null>(null);
  const [notes, setNotes] = useState('');
  const [endDate, setEndDate] = useState('');
  if (assignment === undefined) return null;

  // Refills both fields from the assignment each time, so text left over from a cancelled dialog
  // does not carry into the next action. A null end date becomes a blank field.
  const open = (next: AssignmentAction) => {
    setNotes(assignment.notes);
    setEndDate(assignment.end_date ?? '');
    setAction(next);
  };
  // The action comes in as an argument because the state may be null by type, while the confirm
  // button exists only when an action is set.
  const submit = (chosen: AssignmentAction) =>
    run(async () => {
      // Sends only what matters to this action. Notes are compared after trimming, so adding a
      // trailing space counts as no change and leaves notes out. An end date goes along for
      // complete or cancel when one is filled in; for pause and resume it is dropped even though
      // the state was seeded with it.
      await dataProvider.changeAssignment(assignment.id, chosen, {
        ...(notes.trim() === assignment.notes ? {} : { notes: notes.trim() }),
        ...(actionDescriptions[chosen].ends && endDate !== '' ? { end_date: endDate } : {}),
      });
      // Reached only once the change has succeeded. If the call throws, the dialog stays open with
      // the typed notes and date intact.
      setAction(null);
      return `${assignment.plan_name} for ${assignment.member_name} is ${actionDescriptions[chosen].done}`;
    });

  return (
    <>
      {offered[assignment.status].map((candidate) => (
        <Button
          key={candidate}
          size="small"
          color={candidate === 'cancel' ? 'error' : 'primary'}
          startIcon={actionDescriptions[candidate].icon}
          onClick={(event) => {
            // In the list a click on the row opens the show page, so the click must stop here. The
            // dialog stops its clicks as well: React passes events up the component tree, even
            // from a dialog rendered elsewhere in the page.
            event.stopPropagation();
            open(candidate);
          }}
        >
          {actionDescriptions[candidate].label}
        </Button>
      ))}
      <Dialog
        open={action !== null}
        onClose={() => setAction(null)}
        onClick={(event) => event.stopPropagation()}
        aria-labelledby="assignment-action-title"
        fullWidth
        maxWidth="sm"
      >
        {action !== null && (
          <ActionDialogBody
            titleId="assignment-action-title"
            title={
              <>
                {actionDescriptions[action].label} {assignment.plan_name} for {assignment.member_name}?
              </>
            }
            back="Back"
            confirm={actionDescriptions[action].label}
            color={action === 'cancel' ? 'error' : 'primary'}
            disabled={busy || notes.length > 1000}
            onBack={() => setAction(null)}
            onConfirm={() => void submit(action)}
          >
            {actionDescriptions[action].ends && (
              <>
                <DialogContentText sx={{ mb: 2 }}>
                  Leave the end date blank to end it {assignment.end_date === null ? 'today' : 'on its end date'}.
                </DialogContentText>
                <TextField
                  label="End date"
                  type="date"
                  value={endDate}
                  onChange={(event) => setEndDate(event.target.value)}
                  slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: assignment.start_date } }}
                  sx={{ mb: 2 }}
                />
              </>
            )}
            <TextField
              label="Notes"
              fullWidth
              multiline
              minRows={2}
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
              error={notes.length > 1000}
              helperText={notes.length > 1000 ? 'Notes can be at most 1000 characters' : ' '}
            />
          </ActionDialogBody>
        )}
      </Dialog>
    </>
  );
}
