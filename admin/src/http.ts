// The console's one request helper: JSON to and from /api/admin with the session's token.
// A refusal becomes an HttpError carrying the server's own message.
import { fetchUtils } from 'react-admin';
import { session } from './session.ts';

export const API_URL = '/api/admin';

export function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  if (session.token !== null) headers.set('Authorization', `Bearer ${session.token}`);
  return fetchUtils.fetchJson(url, { ...options, headers });
}

/** Calls one administration endpoint (path below /api/admin) and returns its JSON reply. */
export async function apiRequest<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const { json } = await httpClient(`${API_URL}${path}`, {
    method,
    // A POST always carries a JSON body: the server refuses an empty one sent as JSON.
    ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
  });
  return json as T;
}
