/*
 * Drives the member code page with scripted backend replies and a fake clock, and checks which
 * code or message it ends up showing. The clock is set to the morning of 21 Dec before a test
 * renders anything. A test then scripts its replies, opens the page, which fetches at once, and
 * moves time forward to reach later fetches. Replies must therefore be scripted before the page
 * opens. The refreshDelay cases at the end call that function directly, with no page.
 */
import { act, screen } from '@testing-library/react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { refreshDelay } from '../../../src/customer/code/member_code_page';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const codePath = '/backend/member_code.php';
const member = decodeObject('{"user_id": 12, "fullname": "Asha Rao"}');

// The gym's day 21 Dec runs to 23:00 UTC (a gym an hour east of UTC).
const morning = new Date('2026-12-21T08:00:00Z');
const todaysCode = {
  success: true,
  code: 'KV1.12.20261221.0.q1w2e3r4t5y6u7i8o9p0aA',
  valid_on: '2026-12-21',
  valid_until: '2026-12-21T23:00:00.000Z',
};
const tomorrowsCode = {
  success: true,
  code: 'KV1.12.20261222.0.zZ9y8x7w6v5u4t3s2r1q0p',
  valid_on: '2026-12-22',
  valid_until: '2026-12-22T23:00:00.000Z',
};

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause. With 0 ms it settles replies that are already due without moving the clock.
 */
const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Passing undefined selects the default member, so this helper cannot open the page without a
 * record.
 */
async function openCode(userData: UserRecord | undefined = member) {
  const view = await renderApp('MemberCodePage', { userData });
  await passTime(0);
  return view;
}

type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] };

/** The modules a QR code draws: the `d` of its one path. */
function modulesPath(element: Drawn): string | undefined {
  if (typeof element.props.d === 'string') return element.props.d;
  for (const child of element.children) {
    const found = typeof child === 'string' ? undefined : modulesPath(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The modules of `code` as the library draws them at the page's size. */
const qrOf = (code: string): string => transformMatrixIntoPath(genMatrix(code, 'M'), 360).path;

/** The code printed under the QR code, checked to be the one the QR code draws. */
function shownCode(): string {
  const text = screen.getByTestId('member-code-text').props.children as string;
  const drawn = modulesPath(screen.getByTestId('member-code-qr') as unknown as Drawn);
  // Fails separately when no path is drawn at all, so that the next check is purely about a wrong
  // QR code. That check rebuilds the path from the printed text, so a change of error correction
  // level or size on the page breaks it even if the code is right.
  expect(drawn).toBeDefined();
  expect(drawn).toBe(qrOf(text));
  return text;
}

beforeEach(() => {
  jest.useFakeTimers({ now: morning });
});
afterEach(() => {
  jest.useRealTimers();
});

test("shows the member's code as a QR code and as text, valid today until midnight", async () => {
  backend.on('GET', codePath).reply(todaysCode);
  await openCode();
  expect(shownCode()).toBe(todaysCode.code);
  expect(screen.getByText('Valid today')).toBeOnTheScreen();
  expect(screen.getByText('Valid until midnight')).toBeOnTheScreen();
  // The record holds the number 12, while the query carries it as text. The one-element list also
  // proves that opening the page sends a single request.
  expect(backend.sent('GET', codePath).map((request) => request.query)).toEqual([{ user_id: '12' }]);
  expect(screen.queryByTestId('kept-copy-notice')).toBeNull();
});

describe('without a connection', () => {
  test("today's code loaded earlier is shown, marked offline", async () => {
    backend.on('GET', codePath).reply(todaysCode);
    const first = await openCode();
    await first.unmount();
    backend.reset();
    // The second visit gets no code from the backend, so the one shown below can only be what the
    // first visit kept.
    backend.on('GET', codePath).fail();
    await passTime(10 * 60 * 60 * 1000); // 18:00 UTC, still the gym's 21 Dec
    await openCode();
    expect(shownCode()).toBe(todaysCode.code);
    expect(screen.getByTestId('kept-copy-notice')).toBeOnTheScreen();
  });

  test("yesterday's code is never shown: the connection error and Retry instead", async () => {
    backend.on('GET', codePath).reply(todaysCode);
    const first = await openCode();
    await first.unmount();
    backend.reset();
    backend.on('GET', codePath).fail();
    // Moves the clock without running timers. The time equals valid_until exactly, so this pins
    // the boundary: a code has already ended at its end instant, not just after it.
    jest.setSystemTime(new Date('2026-12-21T23:00:00Z')); // the gym's midnight
    await openCode();
    expect(screen.getByText('Connection error. Please try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByTestId('member-code-qr')).toBeNull();
  });

  test('with nothing kept, the connection error', async () => {
    // The clock is back at 08:00 on 21 Dec, when a kept copy of today's code would still be shown,
    // so this case needs an empty store.
    backend.on('GET', codePath).fail();
    await openCode();
    expect(screen.getByText('Connection error. Please try again.')).toBeOnTheScreen();
  });
});

describe('at the end of the day', () => {
  test('the open page fetches and shows the next code', async () => {
    backend.on('GET', codePath).reply(todaysCode);
    backend.on('GET', codePath).reply(tomorrowsCode);
    await openCode();
    // From 08:00 to 23:00 is 15 hours, or 54,000,000 ms. One millisecond earlier the page must not
    // have fetched again; the next step supplies that millisecond.
    await passTime(15 * 60 * 60 * 1000 - 1);
    expect(backend.sent('GET', codePath)).toHaveLength(1);
    await passTime(1);
    expect(backend.sent('GET', codePath)).toHaveLength(2);
    expect(shownCode()).toBe(tomorrowsCode.code);
  });

  test('offline, the ended code gives way to the connection error', async () => {
    backend.on('GET', codePath).reply(todaysCode);
    backend.on('GET', codePath).fail();
    await openCode();
    // The first fetch succeeded, so a copy of today's code may be at hand, but it ends at this
    // very instant and must not stand in for the failed refresh.
    await passTime(15 * 60 * 60 * 1000);
    expect(screen.getByText('Connection error. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-code-qr')).toBeNull();
  });
});

// Rows hold functions because the table is built when the file loads, before any test has started.
// A refusal shows its own message or a general one, while a success that lacks a usable code or
// end time is treated like a lost connection.
test.each<[string, () => void, string]>([
  [
    'a refusal with its message',
    () => backend.on('GET', codePath).reply({ success: false, message: 'Your membership is not active' }, 403),
    'Your membership is not active',
  ],
  [
    'a refusal without one',
    () => backend.on('GET', codePath).reply({ success: false }, 500),
    'Failed to load your code',
  ],
  [
    'a reply without a code',
    () => backend.on('GET', codePath).reply({ ...todaysCode, code: undefined }),
    'Connection error. Please try again.',
  ],
  [
    'a reply whose end is not an instant',
    () => backend.on('GET', codePath).reply({ ...todaysCode, valid_until: 'midnight' }),
    'Connection error. Please try again.',
  ],
])('%s shows the message and no code', async (_, script, message) => {
  script();
  await openCode();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByTestId('member-code-qr')).toBeNull();
});

test.each([
  ['no record', undefined],
  ['a record without user_id', decodeObject('{"fullname": "Asha Rao"}')],
])('%s: asks to log in again and sends nothing', async (_, userData) => {
  // Rendered directly, because openCode would replace the undefined record with its default
  // member.
  await renderApp('MemberCodePage', { userData });
  await passTime(0);
  expect(screen.getByText('User data not available. Please logout and login again.')).toBeOnTheScreen();
  expect(backend.requests).toEqual([]);
});

describe('refreshDelay', () => {
  // The delay is the time left, but not less than 30,000 ms in these cases: one second left gives
  // 30,000 instead of 1,000, and five minutes past the end gives 30,000 instead of -300,000. That
  // keeps a page near or past the end from fetching in a tight loop.
  test.each([
    ['an hour before the end', '2026-12-21T22:00:00Z', 60 * 60 * 1000],
    ['a second before the end', '2026-12-21T22:59:59Z', 30_000],
    ['after the end (a clock ahead of the server)', '2026-12-21T23:05:00Z', 30_000],
  ])('%s', (_, now, delay) => {
    expect(refreshDelay(new Date(todaysCode.valid_until), new Date(now))).toBe(delay);
  });
});
