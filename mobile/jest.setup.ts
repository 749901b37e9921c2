// Native modules are replaced here, in one place; the server is replaced at the network level by
// the scripted fetch of test/fake_backend.ts.
import { backend } from './test/fake_backend';
import { clearSession } from './src/platform/session';
import { setSignedInUser } from './src/platform/signed_in_user';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// No Firebase project in tests: the push layer falls back to its inert implementation.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => {
    throw new Error('Firebase is not configured in tests');
  }),
}));

// A list renders its further rows from a timer after each update. In a test that timer fires
// between act() scopes, and React warns of an update outside act(); run that update inside one
// (unless the test is waiting in waitFor, which turns act's environment off meanwhile).
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const { act } = jest.requireActual<{ act: (update: () => void) => void }>('react');
  const VirtualizedList = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  class VirtualizedListUpdatingInAct extends VirtualizedList {
    constructor(props: object) {
      super(props);
      const updateCellsToRender = this._updateCellsToRender;
      this._updateCellsToRender = () =>
        (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT
          ? act(() => updateCellsToRender())
          : updateCellsToRender();
    }
  }
  return { __esModule: true, default: VirtualizedListUpdatingInAct };
});

jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('react-native').View }));

beforeEach(async () => {
  backend.reset();
  global.fetch = backend.fetch as typeof fetch;
  await clearSession();
  // Each test opens its screen as a fresh start would, before any stored login has been read.
  setSignedInUser(undefined);
});

afterEach(() => {
  expect(backend.unscripted).toEqual([]);
});
