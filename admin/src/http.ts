// The console's one request helper: JSON to and from /api/admin with the session's token.
// A refusal becomes an HttpError carrying the server's own message.
import { fetchUtils, HttpError } from 'react-admin';
import { session } from './session.ts';

export const API_URL = '/api/admin';

/**
 * A refusal that names a field (`name`, or `meals.2.calories` inside a list) is shaped the way
 * react-admin's forms read it, so the message shows on that input.
 */
function withFieldError(error: unknown): unknown {
  if (!(error instanceof HttpError) || error.status !== 400) return error;
  const body = error.body as { field?: unknown } | undefined;
  if (typeof body?.field !== 'string' || body.field === '') return error;
  return new HttpError(error.message, error.status, { ...body, errors: { [body.field]: error.message } });
}

export async function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  if (session.token !== null) headers.set('Authorization', `Bearer ${session.token}`);
  try {
    return await fetchUtils.fetchJson(url, { ...options, headers });
  } catch (error) {
    throw withFieldError(error);
  }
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
