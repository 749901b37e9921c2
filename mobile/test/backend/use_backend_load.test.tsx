/*
 * Drives `useBackendLoad` through its states (loading, error, data) with scripted replies. A load
 * describes how to send, how to read a good reply and what to show for each kind of failure; the
 * hook runs it on mounting and again on `reload`. The tests cover overlapping loads, the failure
 * outcomes, what stays visible during a reload, and data that comes from somewhere other than a
 * request.
 */
import { act, renderHook } from '@testing-library/react-native';
import { getJson } from '../../src/backend/client';
import { asText } from '../../src/backend/json';
import { stillLoading, useBackendLoad, type LoadFailure, type ReplyLoad } from '../../src/backend/use_backend_load';
import { backend } from '../fake_backend';

const path = '/backend/items.php';

/**
 * A complete load in which each failure has its own text, 'Refused' or 'No connection', so an
 * assertion on `error` also tells which path was taken. A test overrides only the part it looks
 * at.
 */
const itemsLoad = (overrides: Partial<ReplyLoad<string>> = {}): ReplyLoad<string> => ({
  send: () => getJson(path),
  read: (reply) => asText(reply.item),
  failure: () => 'Refused',
  connectionError: 'No connection',
  ...overrides,
});

/**
 * The empty `act` lets the first load settle before the test goes on. A held request stays pending
 * through it, which leaves the hook loading.
 */
async function renderLoad(load: ReplyLoad<string>) {
  const hook = await renderHook(() => useBackendLoad(load));
  await act(async () => {});
  return hook;
}

describe('only the latest load counts', () => {
  test.each<[string, (held: ReturnType<ReturnType<typeof backend.on>['hold']>) => void]>([
    ['a success', (held) => held.reply({ success: true, item: 'old' })],
    ['a refusal', (held) => held.reply({ success: false })],
    ['a failed request', (held) => held.fail()],
  ])('%s of a slow first load arriving after a fast second one changes nothing', async (_, answerLate) => {
    // The first load takes this held answer and the reload takes the one scripted next, so the
    // older request is the last to finish.
    const held = backend.on('GET', path).hold();
    backend.on('GET', path).reply({ success: true, item: 'new' });
    const onLoaded = jest.fn();
    const failure = jest.fn(() => 'Refused');
    const { result } = await renderLoad(itemsLoad({ onLoaded, failure }));
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ loading: false, error: undefined, data: 'new' });

    // The superseded answer arrives only now. It must change neither the state nor call a
    // callback: `onLoaded` has run once, for 'new', and `failure` not at all, even when the late
    // answer is a refusal.
    await act(async () => answerLate(held));
    expect(result.current).toMatchObject({ loading: false, error: undefined, data: 'new' });
    expect(onLoaded.mock.calls).toEqual([['new']]);
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('outcomes', () => {
  // What a failure callback may return, with the state it leads to: a text becomes the error,
  // undefined ends the load with no error, and `stillLoading` keeps the spinner up although the
  // request is over.
  const outcomes: [string, LoadFailure, { loading: boolean; error: string | undefined }][] = [
    ['a message', 'Went wrong', { loading: false, error: 'Went wrong' }],
    ['nothing', undefined, { loading: false, error: undefined }],
    ['the spinner', stillLoading, { loading: true, error: undefined }],
  ];

  test.each(outcomes)('a refusal whose outcome is %s', async (_, outcome, expected) => {
    backend.on('GET', path).reply({ success: false, message: 'No' });
    const failure = jest.fn(() => outcome);
    const { result } = await renderLoad(itemsLoad({ failure }));
    expect(result.current).toMatchObject({ ...expected, data: undefined });
    // The callback gets the whole decoded reply, so it can use the server's own message.
    expect(failure.mock.calls).toEqual([[{ success: false, message: 'No' }]]);
  });

  test.each(outcomes)('a status other than 200 whose outcome is %s is not read', async (_, outcome, expected) => {
    // The body is not JSON, so trying to decode it would end in 'No connection' instead of the
    // expected outcome. `statusFailure` is given the status alone.
    backend.on('GET', path).replyText('<html>Bad gateway</html>', 502);
    const statusFailure = jest.fn(() => outcome);
    const { result } = await renderLoad(itemsLoad({ statusFailure }));
    expect(result.current).toMatchObject(expected);
    expect(statusFailure.mock.calls).toEqual([[502]]);
  });

  test('without a status outcome a refusal of any status is read as a refusal', async () => {
    backend.on('GET', path).reply({ success: true, item: 'kept' });
    backend.on('GET', path).reply({ success: false }, 500);
    const { result } = await renderLoad(itemsLoad());
    await act(() => result.current.reload());
    // With no `statusFailure`, the 500 reply is decoded and goes to `failure`. The data of the
    // earlier load stays beside the error.
    expect(result.current).toMatchObject({ loading: false, error: 'Refused', data: 'kept' });
  });

  // A reply that arrives but cannot be read is treated like one that never came: `asText` throws
  // on the number 4, and that exception takes the same path as a network failure.
  test.each([
    ['no connection', () => backend.on('GET', path).fail('Network request failed')],
    ['a value of the wrong type', () => backend.on('GET', path).reply({ success: true, item: 4 })],
  ])('%s gives the connection outcome the exception', async (_, script) => {
    script();
    const onException = jest.fn();
    const connectionError = jest.fn((exception: unknown) => `Error: ${(exception as Error).message}`);
    const { result } = await renderLoad(itemsLoad({ connectionError, onException }));
    expect(result.current.error).toMatch(/^Error: ./);
    // `onException` and `connectionError` are both given the exception, so one can report it while
    // the other turns it into the text on screen.
    expect(connectionError).toHaveBeenCalledWith(onException.mock.calls[0][0]);
  });

  test('a failure stays shown while the next load runs, and a success clears it', async () => {
    backend.on('GET', path).reply({ success: false });
    const held = backend.on('GET', path).hold();
    const { result } = await renderLoad(itemsLoad());
    expect(result.current.error).toBe('Refused');
    let reloaded!: Promise<void>;
    await act(async () => {
      // The promise is stored, not awaited: the request is held, so awaiting it here would never
      // finish, and the state in between could not be checked.
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ loading: true, error: 'Refused' });
    await act(async () => {
      // The answer has to be released before the wait, and both belong inside `act` so that the
      // resulting state is applied before the check.
      held.reply({ success: true, item: 'back' });
      await reloaded;
    });
    expect(result.current).toMatchObject({ loading: false, error: undefined, data: 'back' });
  });

  test('reload hands its argument to send, for a value the screen has not drawn yet', async () => {
    backend.on('GET', path).reply({ success: true, item: 'any' });
    const send = jest.fn((filter?: string) => getJson(path, { filter: filter ?? 'all' }));
    // The load object is built anew on each render, yet exactly two requests are expected below: a
    // new object alone must not start a load.
    const { result } = await renderHook(() => useBackendLoad({ ...itemsLoad(), send }));
    await act(() => result.current.reload('paused'));
    // The load on mounting calls `send` without an argument, which gives 'all'; the reload passes
    // 'paused' straight through, with no render needed in between.
    expect(backend.sent('GET', path).map((request) => request.query.filter)).toEqual(['all', 'paused']);
  });
});

describe('sources other than a request', () => {
  test('data given by send is shown without a request', async () => {
    // `send` may return `{ loaded }` directly, without a promise, in place of a reply; the value
    // is then shown as it is, and `read` is not needed to unpack it.
    const { result } = await renderLoad(itemsLoad({ send: () => ({ loaded: 'at hand' }) }));
    expect(result.current).toMatchObject({ loading: false, data: 'at hand' });
    expect(backend.requests).toEqual([]);
  });

  // `readStored` takes the place of `send`, `read` and `failure`: what it resolves to is the data,
  // and a rejection shows the `connectionError` text.
  test.each([
    ['a stored read', async () => 'stored', { loading: false, error: undefined, data: 'stored' }],
    [
      'a stored read that fails',
      async () => Promise.reject(new Error('storage')),
      { loading: false, error: 'Unreadable', data: undefined },
    ],
  ])('%s', async (_, readStored, expected) => {
    const { result } = await renderHook(() => useBackendLoad({ readStored, connectionError: 'Unreadable' }));
    await act(async () => {});
    expect(result.current).toMatchObject(expected);
  });
});
