import { MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { taskStatuses, type StaffTask, type TaskStatus } from '../types.ts';

/** Any staff member moves a task along from the list. */
export function TaskStatusSelect(_props: { label?: string }) {
  const task = useRecordContext<StaffTask>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  if (task === undefined) return null;

  const change = async (status: TaskStatus) => {
    setBusy(true);
    try {
      await dataProvider.setTaskStatus(task.id, status);
      notify(`Task marked ${status}`, { type: 'success' });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'Something went wrong', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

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
