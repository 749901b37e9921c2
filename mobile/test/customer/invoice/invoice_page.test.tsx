/*
 * Checks the two text formatters directly, then the invoice page as a whole against a scripted
 * backend. A page test queues its replies for `invoicePath`, opens the page with `openInvoice`,
 * and waits with `findBy...` for a text that appears once loading has ended; after that the plain
 * `getBy...` queries and `row` can read the screen at once. Replies have to be queued before the
 * page opens, because opening it sends the request. The failure tests use the same path and also
 * cover the Retry button and the case where no request may go out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { decodeJson, decodeObject, type UserRecord } from '../../../src/backend/json';
import { formatAmount, formatInvoiceDate } from '../../../src/customer/invoice/invoice_page';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const invoicePath = '/backend/get_invoice.php';
const memberJson = { user_id: 12, fullname: 'Asha Rao' };
/**
 * Built from JSON text because the page takes a decoded `UserRecord`, while `memberJson` stays a
 * plain object so that tests can also send it as a reply body.
 */
const member = decodeObject(JSON.stringify(memberJson));

/** The value shown on the right of the row labelled `label`. */
function row(label: string): string {
  // `getByText` throws when a label is missing or on screen twice, so `row` works only for labels
  // that occur once. The plan duration is shown in both cards of a full report, which is why those
  // tests look for its text instead.
  const labelText = screen.getByText(label);
  // The pattern matches every text in the row, the label included, so the value is the last match.
  // Its `children` are returned as they are, which means the value must be rendered as one string
  // for `toBe` to match.
  const values = within(labelText.parent!).getAllByText(/.*/);
  return values[values.length - 1].props.children;
}

async function openInvoice(userData: UserRecord | undefined) {
  await renderApp('InvoicePage', { userData });
}

describe('formatAmount', () => {
  // Numbers and numeric texts get two decimals, and other text passes through, even the empty one.
  // 0.125 is exact in binary, so it is a true tie and rounds away from zero to 0.13, while 1.005
  // is stored slightly below its written value and gives 1.00. At 1e21 `toFixed` alone would
  // switch to exponent form, yet all digits are expected.
  test.each([
    ['750', '750.00'],
    ['2.5', '2.50'],
    ['"99.999"', '100.00'],
    ['0.125', '0.13'],
    ['1.005', '1.00'],
    ['-0.125', '-0.13'],
    ['"900"', '900.00'],
    ['" 12 "', '12.00'],
    ['1e21', '1000000000000000000000.00'],
    ['"Cash"', 'Cash'],
    ['""', ''],
    ['null', '0.00'],
  ])('%s gives %s', (json, expected) => {
    expect(formatAmount(decodeJson(json))).toBe(expected);
  });

  test('an absent value gives 0.00', () => {
    expect(formatAmount(undefined)).toBe('0.00');
  });
});

describe('formatInvoiceDate', () => {
  // The day is taken as written, without conversion to another time zone: 23:30 at -05:00 is
  // already 16 January in UTC, but 15 Jan is expected. Text that doesn't start with a year-first
  // date comes back unchanged, and only a missing value becomes N/A.
  test.each([
    ['2025-01-05', '5 Jan 2025'],
    ['2025-03-05', '5 Mar 2025'],
    ['2025-01-15 10:30:00', '15 Jan 2025'],
    ['2025-01-15T23:30:00-05:00', '15 Jan 2025'],
    ['2025-12-31T23:59:59Z', '31 Dec 2025'],
    ['05/01/2025', '05/01/2025'],
    ['yesterday', 'yesterday'],
    [undefined, 'N/A'],
  ])('%s gives %s', (text, expected) => {
    expect(formatInvoiceDate(text)).toBe(expected);
  });
});

describe('report', () => {
  test('a full reply fills every card, the two amounts written differently', async () => {
    backend.on('GET', invoicePath).replyText(
      JSON.stringify({
        success: true,
        member: {
          user_id: 12,
          fullname: 'Asha Rao',
          status: 'Expired',
          services: 'Gym access',
          duration_months: 3,
          address: '12 MG Road',
          amount: 750,
          attendance_count: 12,
          dor: '2024-01-10',
        },
        last_payment: {
          payment_date: '2025-03-05',
          amount_paid: 750,
          payment_method: 'UPI',
          plan_months: 3,
          receipt_number: 'KOR-1001',
        },
      }),
    );
    await openInvoice(member);
    await screen.findByText('Membership Report 📊');
    // The record holds the number 12, but query values travel as text.
    expect(backend.sent('GET', invoicePath)[0].query).toEqual({ user_id: '12' });
    expect(screen.getByText('Member ID: PGC-SS-12')).toBeOnTheScreen();
    expect(row('Membership ID')).toBe('PGC-SS-12');
    expect(row('Services Taken')).toBe('Gym access');
    expect(row('Address')).toBe('12 MG Road');
    // Both amounts arrive as 750. The total is shown in its plain text form, while the paid amount
    // goes to two decimals and becomes ₹750.00 below.
    expect(row('Total Amount')).toBe('₹750');
    expect(row('Attendance Count')).toBe('12 Day/s');
    expect(row('Payment Date')).toBe('5 Mar 2025');
    expect(row('Amount Paid')).toBe('₹750.00');
    expect(row('Payment Method')).toBe('UPI');
    expect(row('Receipt Number')).toBe('KOR-1001');
    // One match comes from the member's `duration_months` and the other from the payment's
    // `plan_months`, both 3.
    expect(screen.getAllByText('3 Month/s')).toHaveLength(2);
    expect(screen.getByText('Dear Member Asha Rao,')).toBeOnTheScreen();
    expect(screen.getByText('Your Membership is currently Expired!')).toBeOnTheScreen();
    expect(screen.queryByText('No Payment History Found')).toBeNull();
  });

  test('a member without fields and no payment shows every default', async () => {
    backend.on('GET', invoicePath).reply({ success: true, member: {} });
    await openInvoice(member);
    await screen.findByText('No Payment History Found');
    // The same missing id has two defaults: nothing after the prefix here, and N/A in the row
    // below.
    expect(screen.getByText('Member ID: PGC-SS-')).toBeOnTheScreen();
    expect(row('Membership ID')).toBe('PGC-SS-N/A');
    expect(row('Services Taken')).toBe('N/A');
    expect(row('Plan Duration')).toBe('N/A Month/s');
    expect(row('Address')).toBe('N/A');
    expect(row('Total Amount')).toBe('₹0');
    expect(row('Attendance Count')).toBe('0 Day/s');
    expect(screen.getByText('Member Since: N/A')).toBeOnTheScreen();
    expect(screen.getByText('Dear Member ,')).toBeOnTheScreen();
    expect(screen.getByText('Your Membership is currently Active!')).toBeOnTheScreen();
  });

  test('values are shown in their text form, receipt gaps take their defaults', async () => {
    // The reply is written as raw text because `JSON.stringify` would turn 1.0 into 1, and the
    // test needs to see that the page still shows 1.0. In the same reply 750.50 loses its last
    // zero, and the text "900" is formatted like a number.
    backend
      .on('GET', invoicePath)
      .replyText(
        '{"success": true, "member": {"user_id": "A7", "amount": 750.50, "dor": "2024-01-10", "duration_months": 1.0},' +
          ' "last_payment": {"amount_paid": "900", "payment_date": "yesterday"}}',
      );
    await openInvoice(member);
    await screen.findByText('Payment Receipt');
    expect(screen.getByText('Member ID: PGC-SS-A7')).toBeOnTheScreen();
    expect(row('Total Amount')).toBe('₹750.5');
    expect(row('Amount Paid')).toBe('₹900.00');
    expect(row('Payment Date')).toBe('yesterday');
    expect(row('Payment Method')).toBe('N/A');
    expect(row('Receipt Number')).toBe('N/A');
    // The member's duration is present and the payment's `plan_months` is missing, so the two
    // cards differ here.
    expect(screen.getByText('1.0 Month/s')).toBeOnTheScreen();
    expect(screen.getByText('N/A Month/s')).toBeOnTheScreen();
  });

  test('the no-payment card shows the registration date as it arrives', async () => {
    backend.on('GET', invoicePath).reply({ success: true, member: { dor: '2024-01-10' }, last_payment: null });
    await openInvoice(member);
    // The date stays 2024-01-10 and isn't turned into 10 Jan 2024, unlike the payment date of a
    // receipt.
    expect(await screen.findByText('Member Since: 2024-01-10')).toBeOnTheScreen();
  });

  test("the header shows today's date", async () => {
    // Only the clock is frozen. The timer and scheduling functions listed stay real, since the
    // reply and the polling of `findByText` would otherwise wait for someone to advance them. The
    // month counts from 0, so 2 is March.
    jest.useFakeTimers({
      now: new Date(2025, 2, 5, 9, 30),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      backend.on('GET', invoicePath).reply({ success: true, member: memberJson });
      await openInvoice(member);
      expect(await screen.findByText('Wednesday, March 5, 2025')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so that the frozen date doesn't reach the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('failures', () => {
  // Only the boolean true counts as success, so the text 'true' leads to the failure message of
  // the reply. A field of the wrong type is treated like a broken connection, even when `success`
  // is true.
  test.each([
    ['success false without a message', { success: false }, 'Failed to load invoice'],
    ['success as the text true', { success: 'true', message: 'Nope' }, 'Nope'],
    ['a member that is not an object', { success: true, member: [1] }, 'Connection error. Please try again.'],
    [
      'a last payment that is not an object',
      { success: true, last_payment: 'x' },
      'Connection error. Please try again.',
    ],
    ['a message that is not text', { success: false, message: 5 }, 'Connection error. Please try again.'],
  ])('%s', async (_, body, expected) => {
    // The body is read in spite of the status 500, otherwise 'Nope' could not reach the screen.
    backend.on('GET', invoicePath).reply(body, 500);
    await openInvoice(member);
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  test.each([
    ['no connection', () => backend.on('GET', invoicePath).fail()],
    ['a body that is not JSON', () => backend.on('GET', invoicePath).replyText('<html>502</html>', 502)],
  ])('%s shows the connection error, and Retry loads the report', async (_, script) => {
    // Replies are used in the order they are queued, so the failure has to come before the good
    // reply that Retry receives.
    script();
    backend.on('GET', invoicePath).reply({ success: true, member: memberJson });
    await openInvoice(member);
    await screen.findByText('Connection error. Please try again.');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Dear Member Asha Rao,')).toBeOnTheScreen();
    // One request from opening the page and one from Retry, with no automatic repeat in between.
    expect(backend.sent('GET', invoicePath)).toHaveLength(2);
  });

  test.each([
    ['no record', undefined],
    ['a record without user_id', decodeObject('{"fullname": "Asha Rao"}')],
  ])('%s: asks to log in again and sends nothing', async (_, userData) => {
    // No reply is queued, because the page has to stop before it sends anything when it has no
    // user id.
    await openInvoice(userData);
    expect(await screen.findByText('User data not available. Please logout and login again.')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });
});

test('pulling the report down shows the progress indicator until the reply arrives', async () => {
  backend.on('GET', invoicePath).reply({ success: true, member: memberJson });
  // The second request stays open until `held.reply` is called, which gives the test time to look
  // at the loading state.
  const held = backend.on('GET', invoicePath).hold();
  await openInvoice(member);
  const report = await screen.findByTestId('invoice-report');
  // Calls the handler of the refresh control directly in place of a pull gesture. `act` lets the
  // resulting state change reach the screen before the next check.
  await act(async () => report.props.refreshControl.props.onRefresh());
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('Dear Member Asha Rao,')).toBeNull();
  // The name differs from the first reply, so finding it proves that the new data is drawn and not
  // the old report brought back.
  await act(async () => held.reply({ success: true, member: { fullname: 'Asha R.' } }));
  expect(await screen.findByText('Dear Member Asha R.,')).toBeOnTheScreen();
});
