// The one way a screen loads what it shows: the request (or the read of the app's own storage),
// the decoded reply read on success, the screen's own outcome otherwise, and nothing changed by a
// reply that arrives too late.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '../platform/still_shown';
import { getJson } from './client';
import type { KeptReply } from './kept_replies';
import { decodeObject, isAbsent, isSuccess, textForm, type JsonObject, type UserRecord } from './json';

/** The outcome of a failed load that keeps the spinner up and shows nothing else. */
export const stillLoading = Symbol('stillLoading');

/**
 * What a failed load leaves on the screen: a message in place of the content, `undefined` for
 * the content as it was (the screen may have shown the failure itself, in a snack bar), or
 * `stillLoading`.
 */
export type LoadFailure = string | undefined | typeof stillLoading;

/** What `send` gives when there is nothing to ask the server: the data, taken as loaded. */
export interface Loaded<T> {
  loaded: T;
}

/**
 * What every load has besides its source. The outcome functions run only for the latest load of
 * a screen still shown, so they may show a message or change the screen's other state themselves.
 */
interface LoadOutcomes<T> {
  /** The outcome of a request, reply or read that failed. */
  connectionError: LoadFailure | ((exception: unknown) => LoadFailure);
  /** Told of a failed request, reply or read, before anything else happens. */
  onException?: (exception: unknown) => void;
  /** Told of what a successful load read, as it is shown. */
  onLoaded?: (data: T) => void;
}

/** A load asked of the server. */
export interface ReplyLoad<T, A = never> extends LoadOutcomes<T> {
  /**
   * Sends the request (given the argument of `reload`, if any), or gives the message to show
   * instead when it cannot be sent, or the data when there is nothing to ask.
   */
  send: (argument?: A) => Promise<KeptReply> | string | Loaded<T>;
  /** What a successful reply holds; a value of the wrong type takes the connection-error path. */
  read: (reply: JsonObject) => T;
  /** The outcome of a reply that is not a success. */
  failure: (reply: JsonObject) => LoadFailure;
  /** When given, a reply whose status is not 200 is not read: this is its outcome. */
  statusFailure?: (status: number) => LoadFailure;
}

/** A load of what the app keeps itself, in its own storage. */
export interface StoredLoad<T> extends LoadOutcomes<T> {
  readStored: () => Promise<T>;
}

export type BackendLoad<T, A = never> = ReplyLoad<T, A> | StoredLoad<T>;

export interface BackendLoadState<T, A = never> {
  loading: boolean;
  /** The last load's failure message; it stays while the next load runs. */
  error: string | undefined;
  /** What the last successful load read; a failure keeps it. */
  data: T | undefined;
  /** When `data` is a kept copy read without a connection: the time it was loaded. */
  keptAt?: Date;
  /** Loads again (the "Retry" button); the argument, for a value not yet drawn, goes to `send`. */
  reload: (argument?: A) => Promise<void>;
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
export function useBackendLoad<T, A = never>(load: BackendLoad<T, A>): BackendLoadState<T, A> {
  const stillShown = useStillShown();
  const latest = useRef(0);
  const [state, setState] = useState<Omit<BackendLoadState<T, A>, 'reload'>>({
    loading: true,
    error: undefined,
    data: undefined,
  });

  // The latest render's description, so a load always uses the screen's current values.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  const reload = useCallback(
    async (argument?: A) => {
      const load = latestLoad.current;
      const current = ++latest.current;
      const isLatest = () => stillShown() && current === latest.current;
      const settle = (failure: LoadFailure) => {
        if (failure === stillLoading) setState((previous) => ({ ...previous, loading: true, error: undefined }));
        else setState((previous) => ({ ...previous, loading: false, error: failure }));
      };
      const show = (data: T, keptAt?: Date) => {
        setState({ loading: false, error: undefined, data, keptAt });
        load.onLoaded?.(data);
      };
      const fail = (exception: unknown) => {
        load.onException?.(exception);
        if (!isLatest()) return;
        const { connectionError } = load;
        settle(typeof connectionError === 'function' ? connectionError(exception) : connectionError);
      };
      setState((previous) => ({ ...previous, loading: true }));
      if ('readStored' in load) {
        try {
          const data = await load.readStored();
          if (isLatest()) show(data);
        } catch (exception) {
          fail(exception);
        }
        return;
      }
      const sent = load.send(argument);
      if (typeof sent === 'string') {
        setState((previous) => ({ ...previous, loading: false, error: sent }));
        return;
      }
      if ('loaded' in sent) {
        show(sent.loaded);
        return;
      }
      try {
        const { status, text, keptAt } = await sent;
        if (load.statusFailure !== undefined && status !== 200) {
          if (isLatest()) settle(load.statusFailure(status));
          return;
        }
        const reply = decodeObject(text);
        if (!isLatest()) return;
        if (isSuccess(reply)) show(load.read(reply), keptAt);
        else settle(load.failure(reply));
      } catch (exception) {
        fail(exception);
      }
    },
    [stillShown],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...state, reload };
}
