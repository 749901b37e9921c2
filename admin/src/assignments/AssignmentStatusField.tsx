/*
 * Shows the surrounding record's assignment status as a small chip and offers the same statuses as
 * id and name pairs for a choice input. Both read one table, so a label changed there changes in
 * both places.
 */
import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';
import type { Assignment, AssignmentStatus } from '../records.ts';

/**
 * Keyed by AssignmentStatus, so a status without an entry fails to compile; the order here is also
 * the order of the choices.
 */
const statusChips: Record<AssignmentStatus, { label: string; color: 'success' | 'warning' | 'default' | 'error' }> = {
  active: { label: 'Active', color: 'success' },
  paused: { label: 'Paused', color: 'warning' },
  completed: { label: 'Completed', color: 'default' },
  cancelled: { label: 'Cancelled', color: 'error' },
};

export const assignmentStatusChoices = (Object.keys(statusChips) as AssignmentStatus[]).map((id) => ({
  id,
  name: statusChips[id].label,
}));

/** An assignment's status as a coloured chip. */
export function AssignmentStatusField(_props: { label?: string }) {
  const assignment = useRecordContext<Assignment>();
  if (assignment === undefined) return null;
  const { label, color } = statusChips[assignment.status];
  return (
    <Chip
      size="small"
      label={label}
      color={color}
      variant={color === 'default' ? 'outlined' : 'filled'}
      sx={{ width: 'fit-content' }}
    />
  );
}
