// A scripted stand-in for the gym's server at the network level: it replaces `global.fetch`,
// answers each request with what the test scripted for its method and path, and records
// everything the app sent.

export interface SentRequest {
  method: string;
  /** Path without origin and query, e.g. "/backend/login.php". */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | undefined;
  /** The body parsed as JSON. */
  json(): unknown;
  /** The fields of a form body. */
  form(): Record<string, string>;
}

type Answer = { status: number; text: string } | { networkError: string };

/** A request that waits until the test answers it. */
export interface HeldReply {
  reply(body: unknown, status?: number): void;
  replyText(text: string, status?: number): void;
  fail(message?: string): void;
}

export interface Route {
  /** Answers with `body` as JSON (a string is sent as written, so `'{"a": 3.0}'` keeps `3.0`). */
  reply(body: unknown, status?: number): void;
  /** Answers with a raw body, e.g. an HTML error page. */
  replyText(text: string, status?: number): void;
  /** The request fails as when there is no connection. */
  fail(message?: string): void;
  /** The request stays outstanding until the returned handle answers it. */
  hold(): HeldReply;
}

type Script = () => Promise<Answer>;

const jsonText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

function decodeForm(text: string | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of (text ?? '').split('&')) {
    if (pair === '') continue;
    const [key, value = ''] = pair.split('=');
    fields[decodeURIComponent(key.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
  }
  return fields;
}

function toSentRequest(url: string, init: RequestInit | undefined): SentRequest {
  const withoutOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const [path, queryText] = withoutOrigin.split('?');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
    headers[name.toLowerCase()] = value;
  }
  const body = typeof init?.body === 'string' ? init.body : undefined;
  return {
    method: (init?.method ?? 'GET').toUpperCase(),
    path,
    query: decodeForm(queryText),
    headers,
    body,
    json: () => JSON.parse(body ?? ''),
    form: () => decodeForm(body),
  };
}

function createFakeBackend() {
  const scripts = new Map<string, Script[]>();
  const requests: SentRequest[] = [];
  const unscripted: string[] = [];

  const add = (method: string, path: string, script: Script) => {
    const key = `${method} ${path}`;
    scripts.set(key, [...(scripts.get(key) ?? []), script]);
  };

  const fetch = async (input: unknown, init?: RequestInit) => {
    const request = toSentRequest(String(input), init);
    requests.push(request);
    const key = `${request.method} ${request.path}`;
    const queue = scripts.get(key);
    if (!queue?.length) {
      unscripted.push(key);
      throw new TypeError(`Network request failed (nothing scripted for ${key})`);
    }
    // Scripts are used in order; the last one answers every later request.
    const script = queue.length > 1 ? queue.shift()! : queue[0];
    const answer = await script();
    if ('networkError' in answer) throw new TypeError(answer.networkError);
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      text: async () => answer.text,
    } as unknown as Response;
  };

  return {
    fetch,
    /** Every request the app sent, oldest first. */
    requests,
    /** Requests that had no script (checked after each test). */
    unscripted,
    on(method: 'GET' | 'POST', path: string): Route {
      return {
        reply: (body, status = 200) => add(method, path, async () => ({ status, text: jsonText(body) })),
        replyText: (text, status = 200) => add(method, path, async () => ({ status, text })),
        fail: (message = 'Network request failed') => add(method, path, async () => ({ networkError: message })),
        hold() {
          let answer!: (value: Answer) => void;
          const answered = new Promise<Answer>((resolve) => (answer = resolve));
          add(method, path, () => answered);
          return {
            reply: (body, status = 200) => answer({ status, text: jsonText(body) }),
            replyText: (text, status = 200) => answer({ status, text }),
            fail: (message = 'Network request failed') => answer({ networkError: message }),
          };
        },
      };
    },
    /** The requests sent to one endpoint. */
    sent(method: 'GET' | 'POST', path: string): SentRequest[] {
      return requests.filter((request) => request.method === method && request.path === path);
    },
    reset() {
      scripts.clear();
      requests.length = 0;
      unscripted.length = 0;
    },
  };
}

export const backend = createFakeBackend();
