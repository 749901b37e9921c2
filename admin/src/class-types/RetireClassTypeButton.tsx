/*
 * Toggles a class type between retired and running through the data provider, with the label, icon
 * and message following the direction. It works on the record in context, so it serves both a list
 * row and the edit toolbar.
 */
import ArchiveIcon from '@mui/icons-material/Archive';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import { Button, useDataProvider, useRecordContext } from 'react-admin';
import { useAction } from '../common/useAction.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import type { ClassType } from '../records.ts';

/** A retired class type gets no new sessions; the ones already in the timetable stay. */
export function RetireClassTypeButton() {
  const type = useRecordContext<ClassType>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { busy, run } = useAction();
  if (type === undefined) return null;
  // The state to move to, not the current one; request and message both use this value.
  const retire = !type.retired;
  return (
    <Button
      label={retire ? 'Retire' : 'Bring back'}
      disabled={busy}
      onClick={(event) => {
        // In the list the whole row opens the edit page on click, so the event must stop here.
        event.stopPropagation();
        void run(async () => {
          await dataProvider.retireClassType(type.id, retire);
          return retire ? `${type.name} gets no new sessions` : `${type.name} can be timetabled again`;
        });
      }}
    >
      {retire ? <ArchiveIcon /> : <UnarchiveIcon />}
    </Button>
  );
}
