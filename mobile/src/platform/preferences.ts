// The phone's key-value preferences: the stored login (its flag, the user record and the login
// reply's user type) and nothing else.
import AsyncStorage from '@react-native-async-storage/async-storage';

type BoolKey = 'isLoggedIn';
type StringKey = 'userData' | 'userType';

export const preferences = {
  /** `undefined` when the entry is absent. */
  async getBool(key: BoolKey): Promise<boolean | undefined> {
    const stored = await AsyncStorage.getItem(key);
    return stored === 'true' ? true : stored === 'false' ? false : undefined;
  },
  async setBool(key: BoolKey, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, String(value));
  },
  async getString(key: StringKey): Promise<string | undefined> {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  async setString(key: StringKey, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  /** Removes every entry. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
  },
};
