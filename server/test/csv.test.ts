/*
 * Checks CSV reading and writing, including the line numbers that parseCsv reports and the quoting
 * and formula escaping done by toCsv.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CsvError, parseCsv, toCsv } from '../src/domain/csv.ts';

describe('CSV', () => {
  test('quoted fields, doubled quotes, line breaks inside quotes, CRLF and blank lines', () => {
    const rows = parseCsv('a,b,c\r\n"x, y","say ""hi""","two\nlines"\n\n,last,\n');
    assert.deepEqual(rows, [
      { line: 1, cells: ['a', 'b', 'c'] },
      { line: 2, cells: ['x, y', 'say "hi"', 'two\nlines'] },
      { line: 5, cells: ['', 'last', ''] },
    ]);
  });

  test('an unclosed quote names its line', () => {
    assert.throws(
      () => parseCsv('a\n"open'),
      (error: unknown) => error instanceof CsvError && error.row === 2,
    );
  });

  test('writing quotes what needs it and defuses formulas; it reads back', () => {
    const text = toCsv(
      ['name', 'note', 'n'],
      [
        ['=HYPERLINK("x")', 'a,b', 12],
        ['+1', '@me', null],
        ['-2', 'x\ny', true],
      ],
    );
    assert.equal(text, 'name,note,n\r\n"\'=HYPERLINK(""x"")","a,b",12\r\n\'+1,\'@me,\r\n\'-2,"x\ny",true\r\n');
    // Reading back keeps the added apostrophe and yields text, so the number 12 returns as '12'.
    assert.deepEqual(parseCsv(text)[1]?.cells, ['\'=HYPERLINK("x")', 'a,b', '12']);
  });
});
