/*
 * Checks how ISO text becomes a date and text again: fields stay as written, and malformed or
 * impossible dates are refused.
 */
import { formatDate, parseIsoDate, tryParseIsoDate } from '../../src/platform/dates';

// An offset is dropped, not applied: 01:00 at +05:30 stays 01:00 instead of becoming 19:30 of the
// day before.
test.each([
  ['2024-03-05', '2024-03-05 00:00:00'],
  ['2024-03-05T14:30', '2024-03-05 14:30:00'],
  ['2024-03-05 14:30:15', '2024-03-05 14:30:15'],
  ['2024-03-05T23:59:59.250Z', '2024-03-05 23:59:59'],
  ['2024-03-05T01:00:00+05:30', '2024-03-05 01:00:00'],
  ['2024-02-29', '2024-02-29 00:00:00'],
])('%s keeps its fields as written', (text, fields) => {
  expect(formatDate(parseIsoDate(text), 'yyyy-MM-dd HH:mm:ss')).toBe(fields);
});

// 2023-02-29 fails because 2023 is no leap year, whereas 2024-02-29 passes above.
test.each([
  '',
  '05/03/2024',
  '2024-3-5',
  '2024-02-30',
  '2023-02-29',
  '2024-13-01',
  '2024-03-05T24:00',
  '2024-03-05Z',
  'null',
])('"%s" is not a date', (text) => {
  expect(() => parseIsoDate(text)).toThrow(RangeError);
  expect(tryParseIsoDate(text)).toBeUndefined();
});

test('patterns use English names', () => {
  expect(formatDate(parseIsoDate('2024-03-05'), 'EEEE, MMM dd, yyyy')).toBe('Tuesday, Mar 05, 2024');
});
