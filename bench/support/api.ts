// A small client of the server's /backend/ API for the benchmark and crash scripts.
import { demoPassword } from './server.ts';

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  body: Json;
}

export interface Session {
  token: string;
  userId: number;
  userData: Json;
}

const REQUEST_TIMEOUT_MS = 15_000;

/** Sends one request; a GET carries `data` as query keys, a POST as a JSON body. */
export async function call(
  baseUrl: string,
  token: string | null,
  method: 'GET' | 'POST',
  path: string,
  data: Json = {},
): Promise<Reply> {
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : '';
  const headers: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
  if (method === 'POST') headers['content-type'] = 'application/json';
  const reply = await fetch(`${baseUrl}${path}${query}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(data) : undefined,
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  return { status: reply.status, body: (await reply.json()) as Json };
}

export async function login(baseUrl: string, username: string, password = demoPassword): Promise<Session> {
  const { status, body } = await call(baseUrl, null, 'POST', '/backend/login.php', { username, password });
  if (status !== 200 || body.success !== true) {
    throw new Error(`login of ${username} failed: ${status} ${JSON.stringify(body)}`);
  }
  const userData = body.user_data as Json;
  return { token: body.token as string, userId: userData.user_id as number, userData };
}

/** UTC today as YYYY-MM-DD. */
export function today(): string {
  return new Date().toISOString().slice(0, 10);
}
