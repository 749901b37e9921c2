import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';
import type { Assignment, AssignmentStatus } from '../records.ts';

const looks: Record<AssignmentStatus, { label: string; color: 'success' | 'warning' | 'default' | 'error' }> = {
  active: { label: 'Active', color: 'success' },
  paused: { label: 'Paused', color: 'warning' },
  completed: { label: 'Completed', color: 'default' },
  cancelled: { label: 'Cancelled', color: 'error' },
};

export const assignmentStatusChoices = (Object.keys(looks) as AssignmentStatus[]).map((id) => ({
  id,
  name: looks[id].label,
}));

/** An assignment's status as a coloured chip. */
export function AssignmentStatusField(_props: { label?: string }) {
  const assignment = useRecordContext<Assignment>();
  if (assignment === undefined) return null;
  const { label, color } = looks[assignment.status];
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
