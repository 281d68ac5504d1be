// The one way the staff app calls the server: the staff token on every call,
// an answer in time or a plain error, the server's own `{error}` sentence
// shown as it is, and a 401 ending the session (back to sign-in).
import { session } from './session';

export const REQUEST_TIMEOUT_MS = 15_000;

export const MESSAGES = {
  timeout: 'The server did not answer in time. Try again.',
  offline: 'Could not reach the server. Check the connection and try again.',
  sessionEnded: 'Your session has ended. Please sign in again.',
} as const;

export class ApiError extends Error {
  constructor(
    message: string,
    /** The HTTP status; 0 when no answer came. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  query?: Record<string, QueryValue>;
  signal?: AbortSignal;
  timeoutMs?: number;
  /** Sent instead of the session's token (null: none); a 401 then leaves the session alone. */
  token?: string | null;
}

/** `?a=1&b=x` from the values that are set (empty strings left out). */
export function queryString(query: Record<string, QueryValue> | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

function fallbackMessage(status: number): string {
  if (status === 403) return 'Your role does not allow this.';
  if (status === 404) return 'Not found: it may have been removed.';
  if (status === 429) return 'Too many attempts. Wait a minute and try again.';
  if (status >= 500) return 'The server met a fault. Try again in a moment.';
  return `The server refused this (${status}).`;
}

/** One request with the token and the time limit; a refusal rejects with an ApiError. */
async function send(path: string, options: RequestOptions, accept: string): Promise<Response> {
  const token = options.token === undefined ? session.token() : options.token;
  const headers: Record<string, string> = { Accept: accept };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  const cancel = () => controller.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', cancel, { once: true });

  let response: Response;
  try {
    response = await fetch(`/api${path}${queryString(options.query)}`, {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: controller.signal,
    });
  } catch (error) {
    // A caller that gave up (a page left, a query replaced) is told as it asked.
    if (options.signal?.aborted) throw options.signal.reason ?? error;
    throw new ApiError(timedOut ? MESSAGES.timeout : MESSAGES.offline, 0);
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', cancel);
  }

  if (response.ok) return response;

  const answer: unknown = await response.json().catch(() => undefined);
  const said = (answer as { error?: unknown } | undefined)?.error;
  const message = typeof said === 'string' && said ? said : fallbackMessage(response.status);
  // A token the server no longer takes (expired, revoked, a suspended member):
  // the session is over here too.
  if (response.status === 401 && token && options.token === undefined) session.end(MESSAGES.sessionEnded);
  throw new ApiError(message, response.status);
}

/** Calls `/api<path>`; resolves with the parsed answer or rejects with an ApiError. */
export async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const response = await send(path, options, 'application/json');
  return (await response.json().catch(() => undefined)) as T;
}

export interface DownloadedFile {
  blob: Blob;
  /** The name the server gave it (Content-Disposition), else `fallbackName`. */
  fileName: string;
}

/** A file the server makes (a CSV, a PDF), fetched with the staff token like any other call. */
export async function apiDownload(path: string, fallbackName: string): Promise<DownloadedFile> {
  const response = await send(path, { timeoutMs: 60_000 }, '*/*');
  const disposition = response.headers.get('content-disposition') ?? '';
  const named = /filename="([^"]+)"/.exec(disposition)?.[1];
  return { blob: await response.blob(), fileName: named ?? fallbackName };
}

export const api = {
  get: <T>(path: string, query?: Record<string, QueryValue>, signal?: AbortSignal) =>
    apiRequest<T>(path, { query, signal }),
  post: <T>(path: string, body: unknown = {}) => apiRequest<T>(path, { method: 'POST', body }),
  put: <T>(path: string, body: unknown) => apiRequest<T>(path, { method: 'PUT', body }),
  patch: <T>(path: string, body: unknown) => apiRequest<T>(path, { method: 'PATCH', body }),
  delete: <T>(path: string) => apiRequest<T>(path, { method: 'DELETE' }),
};

/** The sentence to show for a failed request. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return 'Something went wrong. Try again.';
}
