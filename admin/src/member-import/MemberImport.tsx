// Members from a spreadsheet: choose a CSV file, see every problem by row and column, then
// import every row in one go or none.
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
import { useState } from 'react';
import { HttpError, Title, useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { errorMessage } from '../http.ts';
import type { ImportPreview, ImportProblem, ImportResult } from '../types.ts';
import { ImportedPasswords } from './ImportedPasswords.tsx';
import { ImportProblems } from './ImportProblems.tsx';

type Step =
  | { kind: 'choose' }
  | { kind: 'checked'; file: File; preview: ImportPreview }
  | { kind: 'refused'; file: File; message: string; problems: ImportProblem[] }
  | { kind: 'imported'; result: ImportResult };

/** The server's refusal, with the file's problems when it lists them. */
function refusal(file: File, error: unknown): Step {
  const body = error instanceof HttpError ? (error.body as { errors?: ImportProblem[] } | null) : null;
  const message = errorMessage(error, 'The file could not be read');
  return { kind: 'refused', file, message, problems: Array.isArray(body?.errors) ? body.errors : [] };
}

const COLUMNS =
  'username, full_name, contact, email, date_of_birth, gender, address, and optionally membership_plan, start_date and expiry_date';

export function MemberImport() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const [busy, setBusy] = useState(false);

  const check = async (file: File) => {
    setBusy(true);
    try {
      setStep({ kind: 'checked', file, preview: await dataProvider.previewImport(file) });
    } catch (error) {
      setStep(refusal(file, error));
    } finally {
      setBusy(false);
    }
  };
  const commit = async (file: File) => {
    setBusy(true);
    try {
      setStep({ kind: 'imported', result: await dataProvider.commitImport(file) });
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
            <Box>
              <Button variant="contained" component="label" startIcon={<UploadFileIcon />} disabled={busy}>
                {step.kind === 'choose' || step.kind === 'imported' ? 'Choose a CSV file' : 'Choose another file'}
                <input
                  hidden
                  type="file"
                  accept=".csv,text/csv"
                  aria-label="CSV file"
                  onChange={(event) => {
                    const file = event.target.files?.[0];
                    event.target.value = '';
                    if (file !== undefined) void check(file);
                  }}
                />
              </Button>
            </Box>
            {step.kind === 'checked' && (
              <PreviewReport preview={step.preview} busy={busy} onImport={() => commit(step.file)} />
            )}
            {step.kind === 'refused' && (
              <>
                <Alert severity="error">{step.message}</Alert>
                {step.problems.length > 0 && <ImportProblems problems={step.problems} />}
              </>
            )}
            {step.kind === 'imported' && <ImportedPasswords result={step.result} />}
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}

function PreviewReport({ preview, busy, onImport }: { preview: ImportPreview; busy: boolean; onImport: () => void }) {
  const count = `${preview.rows} member${preview.rows === 1 ? '' : 's'}`;
  if (preview.errors.length > 0) {
    return (
      <>
        <Alert severity="error">
          The file has {preview.errors.length} problem{preview.errors.length === 1 ? '' : 's'} in {count}: fix{' '}
          {preview.errors.length === 1 ? 'it' : 'them'} and choose the file again. Nothing has been imported.
        </Alert>
        <ImportProblems problems={preview.errors} />
      </>
    );
  }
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
