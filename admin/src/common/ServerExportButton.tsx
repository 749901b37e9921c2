import DownloadIcon from '@mui/icons-material/Download';
import { useDataProvider, useListContext } from 'react-admin';
import type { ConsoleDataProvider, ExportResource } from '../dataProvider.ts';
import { DownloadButton } from './DownloadButton.tsx';

/** Downloads every record the list's filters select (not only this page) as the server's CSV file. */
export function ServerExportButton({ resource }: { resource: ExportResource }) {
  const { sort, filterValues, total } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return (
    <DownloadButton
      label="Export CSV"
      icon={<DownloadIcon />}
      disabled={total === 0}
      download={() => dataProvider.exportCsv(resource, sort, filterValues)}
    />
  );
}
