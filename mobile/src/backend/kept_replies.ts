// The last good reply of each read a member needs at the gym, where the signal is poor (plans,
// announcements, membership report), kept in the app's own storage on Android and on the web.
// When the server cannot be reached the kept copy stands in, marked with when it came. Only reads
// are kept: a write without a connection fails as any failed request does. Logging out clears the
// storage (preferences.clear), and with it every kept copy.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getJson, type Reply } from './client';
import { decodeObject, isSuccess } from './json';

export interface KeptReply extends Reply {
  /** Set on a kept copy standing in for a reply the server could not give: when the copy came. */
  keptAt?: Date;
}

const keyPrefix = 'korvanta.keptReply:';

const keyOf = (path: string, query: Record<string, string> | undefined) =>
  `${keyPrefix}${path}?${new URLSearchParams(query).toString()}`;

const isGood = (reply: Reply) => {
  if (reply.status !== 200) return false;
  try {
    return isSuccess(decodeObject(reply.text));
  } catch {
    return false;
  }
};

async function readKept(key: string): Promise<KeptReply | undefined> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { text, at } = stored as Record<string, unknown>;
    const keptAt = new Date(typeof at === 'string' ? at : NaN);
    if (typeof text !== 'string' || Number.isNaN(keptAt.getTime())) return undefined;
    return { status: 200, text, keptAt };
  } catch {
    return undefined;
  }
}

/**
 * A GET as `getJson` sends it, keeping a successful reply. When the request itself fails (no
 * connection), the reply kept for the same request stands in; without one the failure stands.
 */
export async function getJsonKept(path: string, query?: Record<string, string>): Promise<KeptReply> {
  const key = keyOf(path, query);
  let reply: Reply;
  try {
    reply = await getJson(path, query);
  } catch (failure) {
    const kept = await readKept(key);
    if (kept === undefined) throw failure;
    return kept;
  }
  if (isGood(reply)) {
    // A full storage costs the copy, never the reply shown now.
    await AsyncStorage.setItem(key, JSON.stringify({ text: reply.text, at: new Date().toISOString() })).catch(
      () => undefined,
    );
  }
  return reply;
}
