/*
 * Renders a list of import problems as a plain table, in the order given; MemberImport uses it for
 * header problems and for row problems, before and after an import is tried.
 */
import { Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { ImportProblem } from '../records.ts';

/** Every problem of the file, by its line and column. */
export function ImportProblems({
  problems,
  label = 'Problems in the file',
}: {
  /**
   * One file row may appear several times, so table rows are keyed by position, not by row number.
   */
  problems: ImportProblem[];
  /**
   * Also the table's accessible name, which tells the header table from the row table when both
   * are shown.
   */
  label?: string;
}) {
  return (
    <Table size="small" aria-label={label}>
      <TableHead>
        <TableRow>
          <TableCell sx={{ width: 80 }}>Row</TableCell>
          <TableCell sx={{ width: 180 }}>Column</TableCell>
          <TableCell>Problem</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {problems.map((problem, index) => (
          <TableRow key={index}>
            <TableCell>{problem.row}</TableCell>
            <TableCell>{problem.column ?? 'Whole row'}</TableCell>
            <TableCell>{problem.message}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
