// The one way a screen loads what it shows: the request, the decoded reply read on success, the
// screen's own message otherwise, and nothing changed by a reply that arrives too late.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../platform/still_shown';
import { getJson } from './client';
import type { KeptReply } from './kept_replies';
import { decodeObject, isAbsent, isSuccess, textForm, type JsonObject, type UserRecord } from './json';

export interface BackendLoad<T> {
  /** Sends the request, or gives the message to show instead when it cannot be sent. */
  send: () => Promise<KeptReply> | string;
  /** What a successful reply holds; a value of the wrong type takes the connection-error path. */
  read: (reply: JsonObject) => T;
  /** The message for a reply that is not a success. */
  failure: (reply: JsonObject) => string | undefined;
  /** The message for a request or reply that failed. */
  connectionError: string;
  /** Told of a failed request or reply, before anything else happens. */
  onException?: (exception: unknown) => void;
}

export interface BackendLoadState<T> {
  loading: boolean;
  error: string | undefined;
  /** What the last successful load read; a failure keeps it. */
  data: T | undefined;
  /** When `data` is a kept copy read without a connection: the time it was loaded. */
  keptAt?: Date;
  /** Loads again (the "Retry" button). */
  reload: () => Promise<void>;
}

/** The user's id as a request sends it; undefined when the record has none. */
export function userIdOf(userData: UserRecord | undefined): string | undefined {
  const userId = userData?.user_id;
  return isAbsent(userId) ? undefined : textForm(userId);
}

/**
 * A GET of `path` with the user's id as `user_id`, by `get` (`getJsonKept` for a read kept for
 * offline use); `missing` instead when the record has none.
 */
export function getForUser(
  userData: UserRecord | undefined,
  path: string,
  missing: string,
  get: (path: string, query: Record<string, string>) => Promise<KeptReply> = getJson,
): Promise<KeptReply> | string {
  const userId = userIdOf(userData);
  return userId === undefined ? missing : get(path, { user_id: userId });
}

/**
 * Loads once when the screen is first shown and again on `reload`. Only the latest load of a
 * screen that is still shown changes what it shows.
 */
export function useBackendLoad<T>(load: BackendLoad<T>): BackendLoadState<T> {
  const stillShown = useStillShown();
  const latest = useRef(0);
  const [state, setState] = useState<Omit<BackendLoadState<T>, 'reload'>>({
    loading: true,
    error: undefined,
    data: undefined,
  });

  // The latest render's description, so a load always uses the screen's current values.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  const reload = useCallback(async () => {
    const load = latestLoad.current;
    const current = ++latest.current;
    const isLatest = () => stillShown() && current === latest.current;
    const sent = load.send();
    if (typeof sent === 'string') {
      setState((previous) => ({ ...previous, loading: false, error: sent }));
      return;
    }
    setState((previous) => ({ ...previous, loading: true, error: undefined }));
    try {
      const { text, keptAt } = await sent;
      const reply = decodeObject(text);
      if (!isLatest()) return;
      if (isSuccess(reply)) {
        const data = load.read(reply);
        setState({ loading: false, error: undefined, data, keptAt });
      } else {
        const error = load.failure(reply);
        setState((previous) => ({ ...previous, loading: false, error }));
      }
    } catch (exception) {
      load.onException?.(exception);
      if (!isLatest()) return;
      setState((previous) => ({ ...previous, loading: false, error: load.connectionError }));
    }
  }, [stillShown]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...state, reload };
}
