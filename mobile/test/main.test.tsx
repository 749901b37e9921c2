/*
 * Starts the whole app with push messaging replaced by an inert version whose topic subscription
 * rejects, and checks that the rejection reaches the log while the splash still appears.
 */
import { render, screen } from '@testing-library/react-native';

// Jest hoists this call above the imports, so main already loads the replacement.
jest.mock('../src/platform/push_messaging', () => ({
  getPushMessaging: () => ({
    ...jest.requireActual('../src/platform/push_messaging_types').inertPushMessaging,
    subscribeToTopic: async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    },
  }),
}));

import { App } from '../src/main';

test('a failing push set-up is logged and the app still starts on the splash', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await render(<App />);
  expect(await screen.findByText('KORVANTA')).toBeOnTheScreen();
  expect(log).toHaveBeenCalledWith('Push set-up failed: SERVICE_NOT_AVAILABLE');
  log.mockRestore();
});
