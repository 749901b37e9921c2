/*
 * Shows the result of a finished import: how many members were added, and a table of their initial
 * passwords with a button that saves the same list as a CSV file. Everything comes from the result
 * passed in, so the download makes no request and can be repeated while the component is on the
 * page. Nothing is stored here, so the passwords go when the parent drops the result.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Alert, Button, Stack, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import { csvFile } from '../common/csv.ts';
import { gymToday } from '../dates.ts';
import { saveFile } from '../http.ts';
import type { ImportResult } from '../types.ts';

/** The imported members' initial passwords: shown this once, and downloadable. */
export function ImportedPasswords({ result }: { result: ImportResult }) {
  // Builds the file in the browser on each click. The values in each row must follow the order of
  // the header names, as nothing else ties them together; the file name carries the date from
  // gymToday.
  const download = () =>
    saveFile(
      csvFile(
        ['username', 'full_name', 'password'],
        result.members.map((member) => [member.username, member.full_name, member.generated_password]),
      ),
      `member-passwords-${gymToday()}.csv`,
    );
  return (
    <Stack spacing={2}>
      <Alert severity="success">
        Imported {result.imported} member{result.imported === 1 ? '' : 's'}.
      </Alert>
      <Alert
        severity="warning"
        action={
          <Button color="inherit" size="small" startIcon={<DownloadIcon />} onClick={download}>
            Download passwords
          </Button>
        }
      >
        These initial passwords are shown only now: download them or hand them over before leaving this page.
      </Alert>
      <Table size="small" aria-label="Initial passwords">
        <TableHead>
          <TableRow>
            <TableCell>User name</TableCell>
            <TableCell>Name</TableCell>
            <TableCell>Initial password</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {result.members.map((member) => (
            <TableRow key={member.id}>
              <TableCell>{member.username}</TableCell>
              <TableCell>{member.full_name}</TableCell>
              <TableCell sx={{ fontFamily: 'monospace', userSelect: 'all' }}>{member.generated_password}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Stack>
  );
}
