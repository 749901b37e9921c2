// Web: browsers offer no secure store, so the token sits in the page's storage for this origin.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SessionTokenStore } from './session_token_types';

const key = 'korvanta.sessionToken';

export const sessionToken: SessionTokenStore = {
  async get() {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  async set(token) {
    await AsyncStorage.setItem(key, token);
  },
  async clear() {
    await AsyncStorage.removeItem(key);
  },
};
