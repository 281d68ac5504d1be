// JSON over HTTP, the way every screen talks to the auction server: no client
// object, no time-outs, no retries, no cache. A transport failure or a body
// that is not JSON throws, so it takes the caller's catch path.
import { getToken } from './secureToken';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Joins a base URL and a path, with each query value percent-encoded as one
 * component. Path segments that carry ids must be encoded by the caller with
 * `pathId`, e.g. apiUrl(API_URL, `/api/auctions/${pathId(id)}`).
 */
export function apiUrl(base: string, path: string, query?: Record<string, QueryValue>): string {
  let url = base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
  if (query) {
    const parts = Object.entries(query)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    if (parts.length > 0) url += (url.includes('?') ? '&' : '?') + parts.join('&');
  }
  return url;
}

/** An id made safe for one path segment. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`Expected JSON from ${response.url || 'the server'} (status ${response.status})`);
  }
}

/** GET and parse, whatever the status. */
export async function getJson<T = unknown>(url: string, options: { auth?: boolean } = {}): Promise<T> {
  const response = await fetch(url, {
    method: 'GET',
    headers: options.auth ? await authHeaders() : undefined,
  });
  return (await readJson(response)) as T;
}

/** GET a list: the body when it is an array, else []. */
export async function getList<T>(url: string, options: { auth?: boolean } = {}): Promise<T[]> {
  const body = await getJson(url, options);
  return Array.isArray(body) ? (body as T[]) : [];
}

export interface JsonAnswer<T = unknown> {
  ok: boolean;
  status: number;
  body: T;
}

/** POST a JSON body; the answer's body is parsed before the status is looked at. */
export async function postJson<T = unknown>(
  url: string,
  body: unknown,
  options: { auth?: boolean } = {},
): Promise<JsonAnswer<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.auth) Object.assign(headers, await authHeaders());
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { ok: response.ok, status: response.status, body: (await readJson(response)) as T };
}

/**
 * POST whose body nobody reads (the enquiry rows): only a transport failure
 * throws; the status comes back so a refusal is not reported as sent.
 */
export async function postAndForget(
  url: string,
  body: unknown,
  options: { auth?: boolean } = {},
): Promise<{ ok: boolean; status: number }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.auth) Object.assign(headers, await authHeaders());
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { ok: response.ok, status: response.status };
}

/** "Authorization: Bearer <token>" when a session token is stored, else nothing. */
export async function authHeaders(): Promise<Record<string, string>> {
  const token = await getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}
