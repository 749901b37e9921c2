// Android: the token lives in the platform's encrypted store.
import * as SecureStore from 'expo-secure-store';
import type { SessionTokenStore } from './session_token_types';

const key = 'sessionToken';

export const sessionToken: SessionTokenStore = {
  async get() {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  async set(token) {
    await SecureStore.setItemAsync(key, token);
  },
  async clear() {
    await SecureStore.deleteItemAsync(key);
  },
};
