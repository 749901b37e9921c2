// Members from a spreadsheet: choose a CSV file, see every problem by row and column, then
// import every row in one go or none. The import runs on the server as a job this page follows,
// and finds again after a reload.
import DownloadIcon from '@mui/icons-material/Download';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { HttpError, Title, useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { errorMessage } from '../http.ts';
import type { ImportJob, ImportPreview, ImportProblem } from '../records.ts';
import { ImportProblems } from './ImportProblems.tsx';
import { ImportProgress } from './ImportProgress.tsx';

/**
 * The page is in exactly one of these steps, and each carries just the data its view needs. A file
 * goes from choose to checked or refused, and from checked to importing or refused. The file is
 * kept in the checked step because the import sends it again.
 */
type Step =
  | { kind: 'choose' }
  | { kind: 'checked'; file: File; preview: ImportPreview }
  | { kind: 'refused'; file: File; message: string; headerProblems: ImportProblem[]; problems: ImportProblem[] }
  | { kind: 'importing'; job: ImportJob };

/**
 * The pause in milliseconds before each progress read, counted from the previous reply and not
 * from the previous request.
 */
const POLL_MS = 500;

/** The server's refusal, with the file's problems when it lists them. */
function refusal(file: File, error: unknown): Step {
  // Only an HttpError has a reply body to look into; a network failure, for example, leaves both
  // problem lists empty and shows just its message.
  const body =
    error instanceof HttpError
      ? (error.body as { errors?: ImportProblem[]; header_errors?: ImportProblem[] } | null)
      : null;
  const message = errorMessage(error, 'The file could not be read');
  // The array check matters because withFieldError in http.ts replaces body.errors with an object
  // of field messages when a refusal names a field. Such an object would break the table's map
  // call, so it becomes an empty list and the message alone is shown.
  const list = (problems: ImportProblem[] | undefined) => (Array.isArray(problems) ? problems : []);
  return { kind: 'refused', file, message, headerProblems: list(body?.header_errors), problems: list(body?.errors) };
}

/**
 * Adds a plain "s", so it suits only words with a regular plural: 1 problem, 3 problems.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * Display text for the hint on the page; the chosen file is not compared with it here, so a change
 * to the accepted columns must be repeated in this sentence.
 */
const COLUMNS =
  'username, full_name and contact, and any of email, date_of_birth, gender, address, emergency_contact_name, emergency_contact, and membership_plan with start_date and expiry_date';

export function MemberImport() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The id and the running flag are plain values taken from the step, so the polling effect and
  // the file button need not look inside it. Outside the importing step they are null and false.
  const jobId = step.kind === 'importing' ? step.job.id : null;
  const jobRunning = step.kind === 'importing' && step.job.status === 'running';

  // A reloaded page finds the administrator's import again while it runs or its passwords wait.
  useEffect(() => {
    // Cleared on unmount, so that a late reply does not set state for a page that has been left.
    let shown = true;
    dataProvider
      .latestImportJob()
      .then(({ job }) => {
        // A finished job whose passwords were already fetched is not brought back, nor is a failed
        // one with none waiting; the page then starts at choosing a file.
        if (shown && job !== null && (job.status === 'running' || job.passwords === 'ready')) {
          // The functional form looks at the step as it is when the reply arrives. If a file has
          // been checked or an import started in the meantime, that step stays and the older job
          // is ignored.
          setStep((current) => (current.kind === 'choose' ? { kind: 'importing', job } : current));
        }
      })
      .catch((error: unknown) => shown && setFailure(errorMessage(error)));
    return () => {
      shown = false;
    };
  }, [dataProvider]);

  // While the job runs, its progress is read every half second.
  useEffect(() => {
    // Polling ends by itself: once a reply brings a status other than running, the effect returns
    // here and sets no further timer.
    if (jobId === null || !jobRunning) return;
    let shown = true;
    // A single timeout, not an interval, so reads never overlap. Each reply stores a new step
    // object, and as step is a dependency the effect runs again and sets the next timeout.
    const timer = setTimeout(() => {
      dataProvider
        .importJob(jobId)
        .then((job) => shown && setStep({ kind: 'importing', job }))
        .catch((error: unknown) => shown && setFailure(errorMessage(error)));
    }, POLL_MS);
    // Runs before each new round and on unmount. Clearing the timer stops a read that has not
    // begun, and the flag discards the reply of one already on its way.
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [dataProvider, jobId, jobRunning, step]);

  // Asks the server to examine the file without importing it. The earlier step stays on screen
  // until the reply comes.
  const check = async (file: File) => {
    setBusy(true);
    try {
      // A preview that lists problems also lands in the checked step; PreviewReport tells the
      // cases apart. Only a request that fails becomes a refusal.
      setStep({ kind: 'checked', file, preview: await dataProvider.previewImport(file) });
    } catch (error) {
      setStep(refusal(file, error));
    } finally {
      setBusy(false);
    }
  };
  // Sends the whole file again instead of the preview, so the server may still refuse it at this
  // point, and that refusal can carry problem lists of its own.
  const commit = async (file: File) => {
    setBusy(true);
    try {
      // The reply is a job, not a final result; if it is still running, the new step sets off the
      // polling effect above.
      setStep({ kind: 'importing', job: await dataProvider.commitImport(file) });
    } catch (error) {
      setStep(refusal(file, error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ mt: 2, maxWidth: 1100 }}>
      <Title title="Import members" />
      <Card>
        <CardContent>
          <Stack spacing={2}>
            <Typography variant="h6">Import members from a CSV file</Typography>
            <Typography variant="body2" color="text.secondary">
              A UTF-8 file of at most 5 MB with a header row naming the columns: {COLUMNS}. Dates are written
              YYYY-MM-DD. Nothing is imported while any row has a problem.
            </Typography>
            <Stack direction="row" spacing={1}>
              <Button
                variant="contained"
                component="label"
                startIcon={<UploadFileIcon />}
                disabled={busy || jobRunning}
              >
                {step.kind === 'choose' || step.kind === 'importing' ? 'Choose a CSV file' : 'Choose another file'}
                <input
                  hidden
                  type="file"
                  accept=".csv,text/csv"
                  aria-label="CSV file"
                  onChange={(event) => {
                    // The file must be taken before the input is cleared, because clearing empties
                    // its file list.
                    const file = event.target.files?.[0];
                    // Without this, choosing the same file again after correcting it would fire no
                    // change event, and the corrected file would not be checked.
                    event.target.value = '';
                    // There is no file when the dialog was closed without a choice; the current
                    // step then stays.
                    if (file !== undefined) void check(file);
                  }}
                />
              </Button>
              <Button
                startIcon={<DownloadIcon />}
                onClick={() => dataProvider.downloadImportTemplate().catch((error) => setFailure(errorMessage(error)))}
              >
                Download template
              </Button>
            </Stack>
            {failure !== null && <Alert severity="error">{failure}</Alert>}
            {step.kind === 'checked' && (
              <PreviewReport preview={step.preview} busy={busy} onImport={() => commit(step.file)} />
            )}
            {step.kind === 'refused' && (
              <>
                <Alert severity="error">{step.message}</Alert>
                {step.headerProblems.length > 0 && (
                  <ImportProblems problems={step.headerProblems} label="Problems in the header" />
                )}
                {step.problems.length > 0 && <ImportProblems problems={step.problems} />}
              </>
            )}
            {step.kind === 'importing' && (
              <ImportProgress
                job={step.job}
                onDownloaded={() => setStep({ kind: 'importing', job: { ...step.job, passwords: 'fetched' } })}
              />
            )}
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}

/**
 * Shows one of three views of a preview: header problems, row problems, or the list of members
 * with the import button. The button exists only in the last view, so a file with known problems
 * offers no way to import it.
 */
function PreviewReport({ preview, busy, onImport }: { preview: ImportPreview; busy: boolean; onImport: () => void }) {
  const count = plural(preview.rows, 'member');
  const fix = (problems: ImportProblem[]) => `fix ${problems.length === 1 ? 'it' : 'them'} and choose the file again`;
  // Header problems come first and hide any row problems until the header is right.
  if (preview.header_errors.length > 0) {
    return (
      <>
        <Alert severity="error">
          The file&apos;s header has {plural(preview.header_errors.length, 'problem')}: {fix(preview.header_errors)}.
          Nothing has been imported.
        </Alert>
        <ImportProblems problems={preview.header_errors} label="Problems in the header" />
      </>
    );
  }
  if (preview.errors.length > 0) {
    // Counts distinct rows, since one row can have several problems: problems in rows 3, 3 and 7
    // are three problems in two members.
    const members = new Set(preview.errors.map((problem) => problem.row)).size;
    return (
      <>
        <Alert severity="error">
          The file has {plural(preview.errors.length, 'problem')} in {plural(members, 'member')} of {count}:{' '}
          {fix(preview.errors)}. Nothing has been imported.
        </Alert>
        <ImportProblems problems={preview.errors} />
      </>
    );
  }
  // Both problem lists are empty from here on. A file with only a header still arrives here with 0
  // rows, which is why the button is also disabled for that count.
  return (
    <>
      <Alert
        severity="info"
        action={
          <Button variant="contained" size="small" onClick={onImport} disabled={busy || preview.rows === 0}>
            Import {count}
          </Button>
        }
      >
        {preview.rows === 0 ? 'The file has no members.' : `The file is ready: ${count}, no problems.`}
      </Alert>
      <Table size="small" aria-label="Members in the file">
        <TableHead>
          <TableRow>
            <TableCell sx={{ width: 80 }}>Row</TableCell>
            <TableCell>User name</TableCell>
            <TableCell>Name</TableCell>
            <TableCell>Membership plan</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {preview.members.map((member) => (
            <TableRow key={member.row}>
              <TableCell>{member.row}</TableCell>
              <TableCell>{member.username}</TableCell>
              <TableCell>{member.full_name}</TableCell>
              <TableCell>{member.membership_plan ?? '—'}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </>
  );
}
