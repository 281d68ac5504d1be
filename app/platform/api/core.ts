// JSON over HTTP, the one place the app talks to the auction server's REST
// side: no retries, no cache, and no time-out unless a caller asks for one.
// A transport failure or a body that is not JSON throws, so it takes the
// caller's catch path. A signed-in call the server answers 401 signs the
// device out (../sessionEnd) before the caller sees the answer. The resource
// files beside this one name every endpoint once, with its base.
import { API_URL, SOCKET_URL } from '../../config/api';
import { endSession } from '../sessionEnd';
import { getToken } from '../secureToken';

export { errorText } from './read';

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

/** A path on the REST backend (catalogue, lots, pre-bids, requests, the account, video tokens). */
export function onApi(path: string, query?: Record<string, QueryValue>): string {
  return apiUrl(API_URL, path, query);
}

/** A path on the live-auction server (sign-in, schedules, the live sale, results, increments). */
export function onLive(path: string, query?: Record<string, QueryValue>): string {
  return apiUrl(SOCKET_URL, path, query);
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

export interface RequestOptions {
  /** Send the session token, and treat a 401 as a session that has ended. */
  auth?: boolean;
  /** Give up after this long (only where waiting would hold the bidder up). */
  timeoutMs?: number;
}

async function send(url: string, init: RequestInit, options: RequestOptions): Promise<Response> {
  const token = options.auth ? await getToken() : null;
  const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
  if (token) headers.Authorization = `Bearer ${token}`;
  const controller = options.timeoutMs !== undefined ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), options.timeoutMs) : null;
  try {
    const response = await fetch(url, {
      ...init,
      headers: Object.keys(headers).length > 0 ? headers : undefined,
      signal: controller?.signal,
    });
    if (options.auth && response.status === 401) await endSession(token);
    return response;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** GET and parse, whatever the status. */
export async function getJson<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const response = await send(url, { method: 'GET' }, options);
  return (await readJson(response)) as T;
}

/** GET a list: the body when it is an array, else []. */
export async function getList<T>(url: string, options: RequestOptions = {}): Promise<T[]> {
  const body = await getJson(url, options);
  return Array.isArray(body) ? (body as T[]) : [];
}

export interface JsonAnswer<T = unknown> {
  ok: boolean;
  status: number;
  body: T;
}

/** GET whose body is read only after a success status; a refusal comes back with a null body. */
export async function getJsonIfOk<T = unknown>(
  url: string,
  options: RequestOptions = {},
): Promise<JsonAnswer<T | null>> {
  const response = await send(url, { method: 'GET' }, options);
  if (!response.ok) return { ok: false, status: response.status, body: null };
  return { ok: true, status: response.status, body: (await readJson(response)) as T };
}

/** POST a JSON body; the answer's body is parsed before the status is looked at. */
export async function postJson<T = unknown>(
  url: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<JsonAnswer<T>> {
  const response = await send(url, jsonPost(body), options);
  return { ok: response.ok, status: response.status, body: (await readJson(response)) as T };
}

/** POST a multipart form (files); the answer's body is parsed before the status is looked at. */
export async function postForm<T = unknown>(
  url: string,
  form: FormData,
  options: RequestOptions = {},
): Promise<JsonAnswer<T>> {
  // The browser writes the boundary into the content type itself.
  const response = await send(url, { method: 'POST', body: form }, options);
  return { ok: response.ok, status: response.status, body: (await readJson(response)) as T };
}

function jsonPost(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** What a call whose body nobody reads comes back with. */
export interface Delivery {
  ok: boolean;
  status: number;
}

/**
 * POST whose body nobody reads (the enquiry rows): only a transport failure
 * throws; the status comes back so a refusal is not reported as sent.
 */
export async function postAndForget(
  url: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<Delivery> {
  const response = await send(url, jsonPost(body), options);
  return { ok: response.ok, status: response.status };
}

/**
 * PUT, PATCH or DELETE with an optional JSON body, for the account's rows:
 * only a transport failure throws; the status comes back.
 */
export async function sendJson(
  method: 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<Delivery> {
  const init: RequestInit =
    body === undefined
      ? { method }
      : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  const response = await send(url, init, options);
  return { ok: response.ok, status: response.status };
}

/** As `sendJson`, reading the answer's JSON body. */
export async function sendJsonWithBody<T = unknown>(
  method: 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<JsonAnswer<T>> {
  const init: RequestInit = {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
  const response = await send(url, init, options);
  return { ok: response.ok, status: response.status, body: (await readJson(response)) as T };
}
