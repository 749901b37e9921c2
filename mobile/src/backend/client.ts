// Every request to the gym's server is built here. It adds the session token when one is stored
// and nothing else: no time-outs, retries or caching. Screens decide on the status themselves,
// except for one: a refused token ends the session (`endRefusedSession`), and from then on no
// reply to a request sent before reaches its screen.
import { endRefusedSession, sessionGeneration } from '../platform/session';
import { sessionToken } from '../platform/session_token';
import { backendBaseUrl } from './backend_config';
import { encodeJson, type JsonInput } from './json';

/** What came back: the status code and the body as text (decode it with `decodeObject`). */
export interface Reply {
  status: number;
  text: string;
}

type Fields = Record<string, string>;

const encodeFields = (fields: Fields) =>
  Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');

/** What a screen gets instead of a reply that must change nothing: a promise that never settles. */
const dropped = () => new Promise<never>(() => {});

async function send(path: string, init: { method: string; headers?: Fields; body?: string }): Promise<Reply> {
  const generation = sessionGeneration();
  const token = await sessionToken.get();
  const headers: Fields = { ...init.headers };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${backendBaseUrl}${path}`, { ...init, headers });
  const text = await response.text();
  if (generation !== sessionGeneration()) return dropped();
  if (token && response.status === 401 && (await endRefusedSession(token))) return dropped();
  return { status: response.status, text };
}

/** GET `path` with the query keys in the order given. */
export function getJson(path: string, query?: Fields): Promise<Reply> {
  const queryText = query ? encodeFields(query) : '';
  return send(queryText ? `${path}?${queryText}` : path, { method: 'GET' });
}

/** POST a JSON object body (keys in the order given, numbers as written). */
export function postJson(path: string, body: { [key: string]: JsonInput | undefined }): Promise<Reply> {
  return send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: encodeJson(body),
  });
}

/** POST form fields. */
export function postForm(path: string, fields: Fields): Promise<Reply> {
  return send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeFields(fields),
  });
}
