// The console's one request helper: JSON to and from /api/admin with the session's token.
// A refusal becomes an HttpError carrying the server's own message.
import { fetchUtils, HttpError } from 'react-admin';
import { session } from './session.ts';

export const API_URL = '/api/admin';

/** The server's message for a failed request, or the given words when there is none. */
export function errorMessage(error: unknown, fallback = 'Something went wrong'): string {
  return error instanceof Error ? error.message : fallback;
}

/**
 * A refusal that names a field (`name`, or `meals.2.calories` inside a list), whatever its status
 * (400 bad value, 409 user name taken), is shaped the way react-admin's forms read it, so the
 * message shows on that input and stays there until the input changes.
 */
export function withFieldError(error: unknown): unknown {
  if (!(error instanceof HttpError)) return error;
  const body = error.body as { field?: unknown } | undefined;
  if (typeof body?.field !== 'string' || body.field === '') return error;
  return new HttpError(error.message, error.status, { ...body, errors: { [body.field]: error.message } });
}

/** The field messages of a refusal, for a form that submits by itself; null when it names no field. */
export function fieldErrors(error: unknown): Record<string, string> | null {
  if (!(error instanceof HttpError)) return null;
  const errors = (error.body as { errors?: unknown } | undefined)?.errors;
  return typeof errors === 'object' && errors !== null ? (errors as Record<string, string>) : null;
}

function withToken(headers: Headers): Headers {
  if (session.token !== null) headers.set('Authorization', `Bearer ${session.token}`);
  return headers;
}

export async function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = withToken(new Headers(options.headers ?? { Accept: 'application/json' }));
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

/** Sends a CSV file as the request body and returns the JSON reply. */
export async function apiUpload<T>(path: string, file: Blob): Promise<T> {
  const { json } = await httpClient(`${API_URL}${path}`, {
    method: 'POST',
    headers: new Headers({ Accept: 'application/json', 'Content-Type': 'text/csv' }),
    body: file,
  });
  return json as T;
}

/**
 * Fetches a file the server makes (a CSV export) and saves it. The token goes in the header,
 * never in the address, so the download cannot be a plain link.
 */
export async function apiDownload(path: string, fileName: string): Promise<void> {
  const reply = await fetch(`${API_URL}${path}`, { headers: withToken(new Headers()) });
  if (!reply.ok) {
    const body = (await reply.json().catch(() => null)) as { message?: string } | null;
    throw new HttpError(body?.message ?? reply.statusText, reply.status, body);
  }
  saveFile(await reply.blob(), fileName);
}

/** Hands a file made in the page to the browser's downloads. */
export function saveFile(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}
