import { preferences } from './preferences';
import { sessionToken } from './session_token';

/** Logs out on this device: clears the whole preferences store and deletes the session token. */
export async function clearSession(): Promise<void> {
  await preferences.clear();
  await sessionToken.clear();
}
