import ListAltIcon from '@mui/icons-material/ListAlt';
import { useState } from 'react';
import { Button, useDataProvider, useListContext, useNotify } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { errorMessage } from '../http.ts';

/** Downloads the roster of the session the list is filtered to; shown only then. */
export function RosterExportButton() {
  const { filterValues } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const sessionId = filterValues.session_id as number | string | undefined;
  if (sessionId === undefined || sessionId === '') return null;
  return (
    <Button
      label="Export roster"
      disabled={busy}
      onClick={async () => {
        setBusy(true);
        try {
          await dataProvider.exportRoster(sessionId);
        } catch (error) {
          notify(errorMessage(error, 'The export failed'), { type: 'error' });
        } finally {
          setBusy(false);
        }
      }}
    >
      <ListAltIcon />
    </Button>
  );
}
