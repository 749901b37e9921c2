import DownloadIcon from '@mui/icons-material/Download';
import { useState } from 'react';
import { Button, useDataProvider, useListContext, useNotify } from 'react-admin';
import type { ConsoleDataProvider, ExportResource } from '../dataProvider.ts';
import { errorMessage } from '../http.ts';

/** Downloads every record the list's filters select (not only this page) as the server's CSV file. */
export function ServerExportButton({ resource }: { resource: ExportResource }) {
  const { sort, filterValues, total } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  return (
    <Button
      label="Export CSV"
      disabled={busy || total === 0}
      onClick={async () => {
        setBusy(true);
        try {
          await dataProvider.exportCsv(resource, sort, filterValues);
        } catch (error) {
          notify(errorMessage(error, 'The export failed'), { type: 'error' });
        } finally {
          setBusy(false);
        }
      }}
    >
      <DownloadIcon />
    </Button>
  );
}
