import ArchiveIcon from '@mui/icons-material/Archive';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import { Button, useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import type { MembershipPlan } from '../types.ts';

/** Takes a plan off sale (memberships that have it keep it) or puts it back. */
export function RetireButton() {
  const plan = useRecordContext<MembershipPlan>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  if (plan === undefined) return null;
  const retire = !plan.retired;
  return (
    <Button
      label={retire ? 'Retire' : 'Put on sale'}
      onClick={async (event) => {
        event.stopPropagation();
        try {
          await dataProvider.retirePlan(plan.id, retire);
          notify(retire ? `${plan.name} can no longer be sold` : `${plan.name} is on sale again`, { type: 'success' });
          refresh();
        } catch (error) {
          notify(error instanceof Error ? error.message : 'Something went wrong', { type: 'error' });
        }
      }}
    >
      {retire ? <ArchiveIcon /> : <UnarchiveIcon />}
    </Button>
  );
}
