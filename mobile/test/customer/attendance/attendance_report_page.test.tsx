/*
 * Checks the attendance report from its two formatters up to the whole page. The formatters are
 * called directly with good and malformed text. The page tests queue a reply for the attendance
 * GET, open the page with a user record and read the rows back as lists of texts. The failure
 * tests separate replies that cannot be read, refusals, a lost connection and a missing user id,
 * the last of which must stop the page before it sends anything.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { formatAttendanceDate, formatAttendanceTime } from '../../../src/customer/attendance/attendance_report_page';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const attendancePath = '/backend/get_attendance.php';
const member = decodeObject('{"user_id": 12}');

async function openReport(userData: UserRecord | undefined) {
  await renderApp('AttendanceReportPage', { userData });
}

/** The texts of one visit row, in reading order. */
function rowTexts(index: number): string[] {
  // The pattern also matches empty texts, so a visit without a date keeps an empty string in its
  // place and the positions in the expected lists stay fixed.
  return within(screen.getByTestId(`attendance-row-${index}`))
    .getAllByText(/.*/)
    .map((text) => String(text.props.children));
}

describe('formatAttendanceTime', () => {
  // Hours go to the 12-hour clock and seconds are dropped: 00 becomes 12 AM, 12 stays 12 PM and 18
  // becomes 6 PM. Empty text gives a dash. Anything that is not a valid time with a two-digit
  // hour, such as '9:05' or '25:00', comes back unchanged.
  test.each([
    ['09:05:00', '9:05 AM'],
    ['00:15', '12:15 AM'],
    ['12:00:00', '12:00 PM'],
    ['18:30:00', '6:30 PM'],
    ['11:59', '11:59 AM'],
    ['13:07:45', '1:07 PM'],
    ['', '-'],
    ['abc', 'abc'],
    ['9:05', '9:05'],
    ['25:00', '25:00'],
  ])('%s gives %s', (time, expected) => {
    expect(formatAttendanceTime(time)).toBe(expected);
  });
});

describe('formatAttendanceDate', () => {
  // A time after the date is ignored. The 30th of February is returned as it came, where a plain
  // Date would roll it over to the 1st of March.
  test.each([
    ['2024-03-05', 'Mar 5, 2024'],
    ['2024-12-31 18:30:00', 'Dec 31, 2024'],
    ['2024-09-01T00:00:00Z', 'Sep 1, 2024'],
    ['05/03/2024', '05/03/2024'],
    ['2024-02-30', '2024-02-30'],
    ['', ''],
  ])('%s gives %s', (date, expected) => {
    expect(formatAttendanceDate(date)).toBe(expected);
  });
});

describe('report', () => {
  test('visits are numbered in reply order under the totals of the reply', async () => {
    // total_days is 5 although only three visits are listed, so the test would fail if the page
    // counted rows instead of using the server's total.
    backend.on('GET', attendancePath).replyText(
      JSON.stringify({
        success: true,
        member_name: 'Asha Rao',
        total_days: 5,
        attendance: [
          { curr_date: '2024-03-05', check_in_time: '09:05:00', check_out_time: '', hours_present: null },
          { curr_date: '2024-03-04', check_in_time: '18:00:00', check_out_time: '20:30:00', hours_present: 2.5 },
          { curr_date: '05/03/2024', check_in_time: '', check_out_time: '07:00', hours_present: 0 },
        ],
      }),
    );
    await openReport(member);
    await screen.findByText('Asha Rao');
    expect(backend.sent('GET', attendancePath)[0].query).toEqual({ user_id: '12' });
    expect(screen.getByText('Total Days: 5')).toBeOnTheScreen();
    expect(screen.getByText('Total: 5 Days')).toBeOnTheScreen();
    // An empty check-out marks the visit as Active, and null hours leave out the hours line, so
    // this row has four texts where the next has five.
    expect(rowTexts(0)).toEqual(['1', 'Mar 5, 2024', 'Active', '9:05 AM - Active']);
    expect(rowTexts(1)).toEqual(['2', 'Mar 4, 2024', 'Done', '6:00 PM - 8:30 PM', '2.5h']);
    // Zero hours still get a line, '0h'. The empty check-in becomes '-', which together with the
    // separator reads '- - 7:00 AM'.
    expect(rowTexts(2)).toEqual(['3', '05/03/2024', 'Done', '- - 7:00 AM', '0h']);
    expect(screen.queryByTestId('attendance-row-3')).toBeNull();
  });

  test('a record without check-out or hours is an open visit without an hours line', async () => {
    // The second record is an empty object: a visit with all its fields missing is still a valid
    // row, not a broken reply.
    backend.on('GET', attendancePath).reply({
      success: true,
      attendance: [{ curr_date: '2024-03-05', check_in_time: 'abc', hours_present: '' }, {}],
    });
    await openReport(member);
    await screen.findByTestId('attendance-row-0');
    expect(rowTexts(0)).toEqual(['1', 'Mar 5, 2024', 'Active', 'abc - Active']);
    expect(rowTexts(1)).toEqual(['2', '', 'Active', '- - Active']);
    // Without total_days the total is 0, even with two rows on screen.
    expect(screen.getByText('Total Days: 0')).toBeOnTheScreen();
  });

  test('an empty list shows its notice', async () => {
    backend.on('GET', attendancePath).reply({ success: true, attendance: [], total_days: 0, member_name: 'Asha' });
    await openReport(member);
    expect(await screen.findByText('No attendance records found')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  // The replies are raw text because JSON.stringify would write 3.0 as 3, which is a valid total.
  // One field of the wrong type rejects the whole reply; nothing is shown in part.
  test.each([
    ['total_days 3.0', '{"success": true, "total_days": 3.0}'],
    ['total_days "3"', '{"success": true, "total_days": "3"}'],
    ['attendance that is not a list', '{"success": true, "attendance": {"curr_date": "2024-03-05"}}'],
    ['a visit that is not an object', '{"success": true, "attendance": ["2024-03-05"]}'],
    ['member_name that is not text', '{"success": true, "member_name": 7}'],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s: "Connection error"', async (_, text) => {
    backend.on('GET', attendancePath).replyText(text);
    await openReport(member);
    expect(await screen.findByText('Connection error')).toBeOnTheScreen();
  });

  test('a refusal with a message shows it; Retry then shows the new data', async () => {
    backend.on('GET', attendancePath).reply({ success: false, message: 'Not allowed' }, 403);
    // This reply is for the second request, the one Retry sends. Its visit has only a check-out
    // time, which is enough to make it 'Done'.
    backend
      .on('GET', attendancePath)
      .reply({ success: true, total_days: 1, attendance: [{ check_out_time: '10:00' }] });
    await openReport(member);
    await screen.findByText('Not allowed');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Total Days: 1')).toBeOnTheScreen();
    expect(rowTexts(0)).toEqual(['1', '', 'Done', '- - 10:00 AM']);
  });

  test('a refusal without a message shows the data held so far', async () => {
    // With no message to show, the page falls through to its normal view: an empty list and a
    // total of 0, not an error.
    backend.on('GET', attendancePath).reply({ success: false });
    await openReport(member);
    expect(await screen.findByText('No attendance records found')).toBeOnTheScreen();
    expect(screen.getByText('Total Days: 0')).toBeOnTheScreen();
  });

  test('no connection, then a successful Retry', async () => {
    backend.on('GET', attendancePath).fail();
    // The reply has no attendance key. The list may be missing, and the name and total are still
    // shown.
    backend.on('GET', attendancePath).reply({ success: true, total_days: 2, member_name: 'Asha Rao' });
    await openReport(member);
    await screen.findByText('Connection error');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Total: 2 Days')).toBeOnTheScreen();
  });

  // Both cases lack a user id to ask with. No reply is scripted because no request may go out.
  test.each([
    ['no record', undefined],
    ['a record without user_id', decodeObject('{"fullname": "Asha Rao"}')],
  ])('%s: "User data not available" and nothing sent', async (_, userData) => {
    await openReport(userData);
    expect(await screen.findByText('User data not available')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });
});
