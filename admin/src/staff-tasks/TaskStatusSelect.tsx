/*
 * Draws a task's status as a select in its table row and saves a new choice at once, with no form
 * or confirm step. The value shown is the record's own status, not local state, so it changes when
 * the record in the context does.
 */
import { MenuItem, TextField } from '@mui/material';
import { useDataProvider, useRecordContext } from 'react-admin';
import { useAction } from '../common/useAction.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { taskStatuses, type StaffTask, type TaskStatus } from '../records.ts';

/** Any staff member moves a task along from the list. */
export function TaskStatusSelect(_props: { label?: string }) {
  const task = useRecordContext<StaffTask>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  // Comes after the hooks, which must run on every render.
  if (task === undefined) return null;

  const change = (status: TaskStatus) =>
    run(async () => {
      await dataProvider.setTaskStatus(task.id, status);
      return `Task marked ${status}`;
    });

  // Clicks are stopped here because the row may open the edit form on a click. Clicks on menu
  // items bubble through the React tree to this field too, so they are caught as well. The select
  // is disabled while a change is being saved.
  return (
    <TextField
      select
      size="small"
      variant="standard"
      value={task.status}
      disabled={busy}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => void change(event.target.value as TaskStatus)}
      slotProps={{ htmlInput: { 'aria-label': `Status of ${task.description}` } }}
      sx={{ minWidth: 130, '& .MuiInputBase-root': { fontSize: 14 } }}
    >
      {taskStatuses.map((status) => (
        <MenuItem key={status} value={status}>
          {status}
        </MenuItem>
      ))}
    </TextField>
  );
}
