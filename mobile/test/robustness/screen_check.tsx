// Runs one screen against random replies: whatever the server answers, and even when the answer
// comes after the screen was closed, the screen never fails and shows one of its own views.
// The runs are seeded: FUZZ_SEED=<seed> repeats a failing run; FUZZ_RUNS=<n> searches longer.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { ThemeController } from '../../src/theme/theme_controller';
import { AppRoot } from '../../src/main';
import { locator } from '../../src/platform/locator';
import { navigationRef } from '../../src/platform/navigation';
import { clearSession } from '../../src/platform/session';
import { setSignedInUser } from '../../src/platform/signed_in_user';
import type { RouteName } from '../../src/routes';
import { backend } from '../fake_backend';
import { stackRouteNames } from '../render_app';
import { answerWith, anyAnswer, goodAnswer, holdAnswer, wasSent, type Answer, type Endpoint } from './replies';

const SEED = Number(process.env.FUZZ_SEED ?? 20261219);
const RUNS = Number(process.env.FUZZ_RUNS ?? 25);

/** The screen under the one tested: it calls nothing, and closing the tested screen leads back to it. */
const BASE: RouteName = 'BMICalculatorPage';

export interface ScreenCase {
  name: string;
  route: RouteName;
  params?: object;
  /** The endpoints the screen calls, each answered at random. */
  random: Endpoint[];
  /** Calls an earlier reply may make unnecessary (a record without a name is not saved). */
  maySkip?: Endpoint[];
  /** Endpoints answered well, so that the screen reaches the call under test. */
  good?: Endpoint[];
  /** Endpoints of the screens it may open (the shell after a login), answered with no connection. */
  later?: Endpoint[];
  /** What the user does to make the screen call the backend. */
  act?: () => Promise<void>;
  /** The screen's views by name: once the replies are in, one of them is shown. */
  views: Record<string, () => boolean>;
}

export const hasText = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
export const hasTestId = (testID: string) => () => screen.queryAllByTestId(testID).length > 0;
export const hasProgress = () => screen.queryAllByRole('progressbar').length > 0;
export const isClosed = () => stackRouteNames().join() === BASE;

const consoleErrors: string[] = [];
const uncaught: string[] = [];
const onUnhandled = (reason: unknown) => uncaught.push(String(reason));

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  // The last run may have left a screen's short timer going (the password change closes a second after its message).
  await new Promise((resolve) => setTimeout(resolve, 1_100));
});
beforeEach(() => {
  // The screens' debug lines would fill the output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

async function open(route: RouteName, params?: object) {
  const controller = locator.putIfAbsent(ThemeController, () => new ThemeController());
  await render(
    <AppRoot controller={controller} initialState={{ index: 1, routes: [{ name: BASE }, { name: route, params }] }} />,
  );
}

/** Lets outstanding replies, state changes and short timers run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

const shownView = (c: ScreenCase) => Object.keys(c.views).find((name) => c.views[name]());

async function whileShown(c: ScreenCase, answers: Answer[]) {
  c.random.forEach((endpoint, index) => answerWith(endpoint, answers[index]));
  await open(c.route, c.params);
  await c.act?.();
  const expected = c.random.filter((endpoint) => !c.maySkip?.includes(endpoint));
  await waitFor(() => expect(expected.filter((endpoint) => !wasSent(endpoint))).toEqual([]));
  await settle();
  await waitFor(() => expect(shownView(c)).toBeDefined());
}

async function afterClosing(c: ScreenCase, answers: Answer[]) {
  const answerLater = c.random.map(holdAnswer);
  await open(c.route, c.params);
  await c.act?.();
  await waitFor(() => expect(c.random.some(wasSent)).toBe(true));
  await act(async () => navigationRef.goBack());
  await act(async () => answerLater.forEach((answer, index) => answer(answers[index])));
  await settle();
  // Nothing happens any more: no message, no navigation.
  expect(stackRouteNames()).toEqual([BASE]);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
}

async function runOnce(c: ScreenCase, answers: Answer[], closeEarly: boolean) {
  backend.reset();
  await clearSession();
  setSignedInUser(undefined);
  consoleErrors.length = 0;
  uncaught.length = 0;
  c.good?.forEach((endpoint) => answerWith(endpoint, goodAnswer(endpoint)));
  c.later?.forEach((endpoint) => answerWith(endpoint, { networkError: true }));
  try {
    await (closeEarly ? afterClosing(c, answers) : whileShown(c, answers));
    expect(backend.unscripted).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(uncaught).toEqual([]);
  } finally {
    await cleanup();
  }
}

/** One test per screen: a bounded, seeded number of runs with random replies. */
export function checkScreens(cases: ScreenCase[]) {
  describe(`under random replies (fast-check seed ${SEED})`, () => {
    test.each(cases.map((c) => [c.name, c] as const))(
      '%s',
      async (_name, c) => {
        const answers = fc.tuple(...c.random.map(anyAnswer));
        const closeEarly = fc.oneof(
          { weight: 3, arbitrary: fc.constant(false) },
          { weight: 1, arbitrary: fc.constant(true) },
        );
        await fc.assert(
          fc.asyncProperty(answers, closeEarly, (answerList, early) => runOnce(c, answerList, early)),
          { seed: SEED, numRuns: RUNS },
        );
      },
      Math.max(60_000, RUNS * 3_000),
    );
  });
}
