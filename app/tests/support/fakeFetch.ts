// A stand-in for the auction server under Jest: answers by method and path,
// records every request, and never lets a test reach the network.
export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Raw body text, for answers that are not JSON. */
  text?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeServer {
  requests: RecordedRequest[];
  /** `route('GET /api/auctions/upcoming', () => ({ body: [...] }))` */
  route: (key: string, handler: Handler) => void;
  /** Requests to one "METHOD /path". */
  calls: (key: string) => RecordedRequest[];
}

export function installFakeFetch(): FakeServer {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const request: RecordedRequest = {
      method,
      path: decodeURIComponent(url.pathname),
      query: url.searchParams,
      headers: (init.headers as Record<string, string> | undefined) ?? {},
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const handler = routes.get(`${method} ${request.path}`);
    const answer = handler ? await handler(request) : { status: 404, body: { error: 'Not found' } };
    const status = answer.status ?? 200;
    const text = answer.text ?? JSON.stringify(answer.body ?? null);
    return { ok: status >= 200 && status < 300, status, url: input, text: async () => text };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    route: (key, handler) => routes.set(key, handler),
    calls: (key) => requests.filter((r) => `${r.method} ${r.path}` === key),
  };
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
