/*
 * Switches a plan between retired and on sale, both in the plan list and on the edit form. The
 * plan in the record context supplies the current state, and the click asks for the opposite.
 */
import ArchiveIcon from '@mui/icons-material/Archive';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import { Button, useDataProvider, useRecordContext } from 'react-admin';
import { useAction } from '../common/useAction.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import type { MembershipPlan } from '../records.ts';

/** Takes a plan off sale (memberships that have it keep it) or puts it back. */
export function RetireButton() {
  const plan = useRecordContext<MembershipPlan>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { run } = useAction();
  if (plan === undefined) return null;
  // One flag picks label, icon, request and message: retired false gives true here, so the click
  // retires the plan.
  const retire = !plan.retired;
  return (
    <Button
      label={retire ? 'Retire' : 'Put on sale'}
      onClick={(event) => {
        // In the list, the button sits in a row whose click opens the edit page; without this, one
        // click would do both.
        event.stopPropagation();
        void run(async () => {
          await dataProvider.retirePlan(plan.id, retire);
          return retire ? `${plan.name} can no longer be sold` : `${plan.name} is on sale again`;
        });
      }}
    >
      {retire ? <ArchiveIcon /> : <UnarchiveIcon />}
    </Button>
  );
}
