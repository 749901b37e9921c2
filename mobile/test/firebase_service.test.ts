/*
 * Checks the order in which the notification service sets up push messaging and the line it logs
 * for a message. The mock writes the setup calls into one list and keeps the two message
 * listeners, so a test runs initialize first and then delivers a message by calling a stored
 * listener. The background handler is called directly, without initialize.
 */
import type { PushListener, PushMessage, PushMessaging } from '../src/platform/push_messaging';

// A recording stand-in for the push service.
const mockCalls: string[] = [];
const mockListeners: { message?: PushListener; opened?: PushListener } = {};
let mockLaunchMessage: PushMessage | null = null;
const mockMessaging: PushMessaging = {
  // void discards the new length that push returns, so the promise resolves to undefined as the
  // interface asks.
  initializePlatform: async () => void mockCalls.push('initializePlatform'),
  requestPermission: async (permissions) => void mockCalls.push(`requestPermission ${JSON.stringify(permissions)}`),
  subscribeToTopic: async (topic) => void mockCalls.push(`subscribeToTopic ${topic}`),
  onMessage: (listener) => {
    mockCalls.push('onMessage');
    mockListeners.message = listener;
  },
  onNotificationOpenedApp: (listener) => {
    mockCalls.push('onNotificationOpenedApp');
    mockListeners.opened = listener;
  },
  getInitialMessage: async () => {
    mockCalls.push('getInitialMessage');
    return mockLaunchMessage;
  },
  setBackgroundMessageHandler: () => void mockCalls.push('setBackgroundMessageHandler'),
  getToken: async () => null,
  onTokenRefresh: () => () => {},
};
// The inner arrow reads mockMessaging when getPushMessaging is called, not when the factory runs,
// which may be before the constant has its value.
jest.mock('../src/platform/push_messaging', () => ({ getPushMessaging: () => mockMessaging }));

import { FirebaseNotificationService } from '../src/firebase_service';
import { _firebaseMessagingBackgroundHandler } from '../src/main';

let log: jest.SpyInstance;
beforeEach(() => {
  // Setting the length empties the same array that the mock's methods write to.
  mockCalls.length = 0;
  mockLaunchMessage = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const loggedLines = () => log.mock.calls.map(([line]) => line);

test('initialize asks for permission, subscribes to all_users and listens, in order', async () => {
  await FirebaseNotificationService.initialize();
  expect(mockCalls).toEqual([
    'initializePlatform',
    'requestPermission {"alert":true,"badge":true,"sound":true,"announcement":false,"carPlay":false,"criticalAlert":false,"provisional":false}',
    'subscribeToTopic all_users',
    'onMessage',
    'onNotificationOpenedApp',
    'getInitialMessage',
  ]);
  // The launch message is null here, so initialize has nothing to log.
  expect(loggedLines()).toEqual([]);
});

test('a notification that launched the app is logged as clicked during initialize', async () => {
  mockLaunchMessage = { notification: { title: 'Gym closed Sunday' } };
  await FirebaseNotificationService.initialize();
  expect(loggedLines()).toEqual(['Message clicked: Gym closed Sunday']);
});

// A missing notification and a null title both end up as the word null in the line.
test.each<[string, PushMessage, string]>([
  ['foreground', { notification: { title: 'New plan' } }, 'Foreground message: New plan'],
  ['foreground', {}, 'Foreground message: null'],
  ['opened', { notification: { title: null } }, 'Message clicked: null'],
])('%s stream: %j is only logged', async (stream, message, line) => {
  await FirebaseNotificationService.initialize();
  // The "!" holds because initialize has just registered both listeners.
  mockListeners[stream === 'foreground' ? 'message' : 'opened']!(message);
  expect(loggedLines()).toEqual([line]);
});

test('the background handler prepares the push platform, then logs the title', async () => {
  await _firebaseMessagingBackgroundHandler({ notification: { title: 'Renew today' } });
  // The exact list shows that the handler neither asks for permission nor subscribes again.
  expect(mockCalls).toEqual(['initializePlatform']);
  expect(loggedLines()).toEqual(['Handling background message: Renew today']);
});
