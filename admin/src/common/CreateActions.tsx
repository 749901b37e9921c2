import { CreateButton, TopToolbar } from 'react-admin';

/** A list's toolbar holding only its create button (labelled "Create" unless `label` says otherwise). */
export function CreateActions({ label }: { label?: string }) {
  return (
    <TopToolbar>
      <CreateButton label={label} />
    </TopToolbar>
  );
}
