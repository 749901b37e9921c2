/*
 * Shows one import job in whichever state its parent hands over: running, failed or finished. It
 * does no polling itself; MemberImport reads the job again and passes the new one down. The only
 * request made here is the password download, after which the parent is told so that it can change
 * the job it holds.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Alert, Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { errorMessage } from '../http.ts';
import type { ImportJob } from '../records.ts';

/**
 * Gives "1 member", but "0 members" and "5 members".
 */
const members = (count: number) => `${count} member${count === 1 ? '' : 's'}`;

/** A running import's progress bar; at its end, the outcome and the one download of the new members' passwords. */
export function ImportProgress({ job, onDownloaded }: { job: ImportJob; onDownloaded: () => void }) {
  // The hooks stand above the returns for running and failed jobs, since the same mounted
  // component sees the status change and must keep its hook order.
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  if (job.status === 'running') {
    // An empty job would divide zero by zero and give NaN, so it counts as 0. Rounding gives 31
    // for 37 of 120, and 100 already at 199 of 200.
    const percent = job.total === 0 ? 0 : Math.round((job.done / job.total) * 100);
    return (
      <Stack spacing={1}>
        <Typography>
          Importing {members(job.total)}: {job.done} of {job.total} ready ({percent}%).
        </Typography>
        <LinearProgress variant="determinate" value={percent} aria-label="Import progress" />
        <Typography variant="body2" color="text.secondary">
          You may leave this page: the import goes on, and this page finds it again.
        </Typography>
      </Stack>
    );
  }
  if (job.status === 'failed') return <Alert severity="error">{job.message}</Alert>;

  // Busy disables the button while the request runs, so a second click cannot ask again for a file
  // that is given out once.
  const download = async () => {
    setBusy(true);
    try {
      await dataProvider.downloadImportPasswords(job.id);
      // Reached only when the download succeeded; the parent then marks the passwords as fetched,
      // which replaces the button with the notice. After a failure the button stays.
      onDownloaded();
    } catch (error) {
      setFailure(errorMessage(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Stack spacing={2}>
      <Alert severity="success">Imported {members(job.imported ?? 0)}.</Alert>
      {job.passwords === 'ready' && (
        <Alert
          severity="warning"
          action={
            <Button color="inherit" size="small" startIcon={<DownloadIcon />} onClick={download} disabled={busy}>
              Download passwords
            </Button>
          }
        >
          The new members&apos; initial passwords can be downloaded once: keep the file safe and hand each member
          theirs.
        </Alert>
      )}
      {job.passwords === 'fetched' && (
        <Box>
          <Alert severity="info">The initial passwords were downloaded; the server keeps no copy.</Alert>
        </Box>
      )}
      {failure !== null && <Alert severity="error">{failure}</Alert>}
    </Stack>
  );
}
