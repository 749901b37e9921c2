// CSV files the console makes itself (the import's passwords). Every cell is quoted, and a cell
// a spreadsheet would run as a formula starts with ' instead.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** The header and rows as a UTF-8 CSV file with a byte-order mark, so spreadsheets read it as UTF-8. */
export function csvFile(header: readonly string[], rows: readonly (readonly string[])[]): Blob {
  const lines = [header, ...rows].map((row) => row.map(cell).join(','));
  return new Blob([`\uFEFF${lines.join('\r\n')}\r\n`], { type: 'text/csv;charset=utf-8' });
}
