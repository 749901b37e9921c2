/*
 * Reads the session id from the list's filter and offers that session's roster as a download, so
 * it has to be rendered inside a list.
 */
import ListAltIcon from '@mui/icons-material/ListAlt';
import { useDataProvider, useListContext } from 'react-admin';
import { DownloadButton } from '../common/DownloadButton.tsx';
import type { ConsoleDataProvider } from '../dataProvider.ts';

/** Downloads the roster of the session the list is filtered to; shown only then. */
export function RosterExportButton() {
  const { filterValues } = useListContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const sessionId = filterValues.session_id as number | string | undefined;
  // A cleared text input can leave an empty string, which counts as no session.
  if (sessionId === undefined || sessionId === '') return null;
  return (
    <DownloadButton
      label="Export roster"
      icon={<ListAltIcon />}
      download={() => dataProvider.exportRoster(sessionId)}
    />
  );
}
