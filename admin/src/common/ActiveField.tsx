import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';

/** "Active" or "Deactivated" for an account. */
export function ActiveField(_props: { label?: string; sortable?: boolean }) {
  const record = useRecordContext();
  if (record === undefined) return null;
  return record.active ? (
    <Chip size="small" label="Active" color="success" variant="outlined" />
  ) : (
    <Chip size="small" label="Deactivated" color="default" />
  );
}
