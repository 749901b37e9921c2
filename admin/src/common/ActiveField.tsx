import { useRecordContext } from 'react-admin';

/** "Active" or "Deactivated" for an account, as a badge light enough for every row of a list. */
export function ActiveField(_props: { label?: string; sortable?: boolean }) {
  const record = useRecordContext();
  if (record === undefined) return null;
  return record.active ? (
    <span className="console-badge">Active</span>
  ) : (
    <span className="console-badge console-badge-quiet">Deactivated</span>
  );
}
