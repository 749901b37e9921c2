// Duplicate and archive buttons shared by the diet and the workout plan libraries.
import ArchiveIcon from '@mui/icons-material/Archive';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import { Alert, Chip } from '@mui/material';
import { Button, useDataProvider, useNotify, useRecordContext, useRedirect } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import type { PlanLibraryRecord, PlanResource } from '../records.ts';
import { errorMessage } from '../http.ts';
import { useAction } from './useAction.ts';

/** Copies the plan with its meals or exercises and opens the copy. */
export function DuplicatePlanButton({ resource }: { resource: PlanResource }) {
  const plan = useRecordContext<PlanLibraryRecord>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const redirect = useRedirect();
  if (plan === undefined) return null;
  return (
    <Button
      label="Duplicate"
      onClick={async (event) => {
        event.stopPropagation();
        try {
          const copy = await dataProvider.duplicatePlan(resource, plan.id);
          notify(`Created ${copy.name}`, { type: 'success' });
          redirect('edit', resource, copy.id);
        } catch (error) {
          notify(errorMessage(error), { type: 'error' });
        }
      }}
    >
      <ContentCopyIcon />
    </Button>
  );
}

/** Archives a plan (no longer offered for assignment; its assignments stay) or brings it back. */
export function ArchivePlanButton({ resource }: { resource: PlanResource }) {
  const plan = useRecordContext<PlanLibraryRecord>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { run } = useAction();
  if (plan === undefined) return null;
  const archive = !plan.archived;
  return (
    <Button
      label={archive ? 'Archive' : 'Unarchive'}
      onClick={(event) => {
        event.stopPropagation();
        void run(async () => {
          await dataProvider.archivePlan(resource, plan.id, archive);
          return archive ? `${plan.name} is archived` : `${plan.name} can be assigned again`;
        });
      }}
    >
      {archive ? <ArchiveIcon /> : <UnarchiveIcon />}
    </Button>
  );
}

/** "Archived" or "In use by N" for a plan in a list. */
export function PlanStateField(_props: { label?: string }) {
  const plan = useRecordContext<PlanLibraryRecord>();
  if (plan === undefined) return null;
  if (plan.archived) return <Chip size="small" label="Archived" />;
  return plan.active_assignments > 0 ? (
    <Chip size="small" color="success" variant="outlined" label={`In use by ${plan.active_assignments}`} />
  ) : (
    <Chip size="small" variant="outlined" label="Not assigned" />
  );
}

/** Above a plan's edit form: who the change reaches, or that the plan is archived. */
export function PlanUseNotice() {
  const plan = useRecordContext<PlanLibraryRecord>();
  if (plan === undefined) return null;
  if (plan.archived) {
    return (
      <Alert severity="info" sx={{ mb: 2 }}>
        This plan is archived: it keeps its assignments but cannot be newly assigned.
      </Alert>
    );
  }
  if (plan.active_assignments === 0) return null;
  const who = plan.active_assignments === 1 ? 'One member follows' : `${plan.active_assignments} members follow`;
  return (
    <Alert severity="warning" sx={{ mb: 2 }}>
      {who} this plan: they see the changes the next time they open it.
    </Alert>
  );
}
