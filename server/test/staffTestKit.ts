// Staff members for tests: made straight in the database, signed in over HTTP.
import type { StaffRole } from '@brenlow/protocol';
import { hashPassword } from '../src/auth/password';
import { addMember, COMMAND_LINE_ACTOR } from '../src/staff/accounts';
import type { TestServer } from './testServer';

export const STAFF_PASSWORD = 'staff password for tests';
/**
 * The hash is made once, when the module loads, and every addStaff call awaits this same value
 * instead of hashing again.
 */
const hashed = hashPassword(STAFF_PASSWORD);

export interface TestStaff {
  id: string;
  email: string;
  token: string;
}

/**
 * Grows for as long as the module is loaded, so two members with the same roles still get
 * different e-mail addresses.
 */
let count = 0;

export async function addStaff(t: TestServer, roles: StaffRole[], name = 'Staff Member'): Promise<TestStaff> {
  // The count goes up before it is used: a first member with the role admin gets the local part
  // staff1-admin, and one with an empty role list staff1-none.
  const email = `staff${++count}-${roles.join('-') || 'none'}@house.test`;
  const row = await addMember(
    t.server.db,
    { email, name, roles, passwordHash: await hashed },
    COMMAND_LINE_ACTOR,
  );
  if (!row) throw new Error('member exists');
  const token = await staffLogin(t, email);
  return { id: row.id, email, token };
}

export async function staffLogin(t: TestServer, email: string, password = STAFF_PASSWORD): Promise<string> {
  const res = await fetch(`${t.url}/api/staff/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { token?: string; error?: string };
  // The token is checked as well as the status, so a 200 without one fails here and not in a later
  // request.
  if (res.status !== 200 || !body.token) throw new Error(`staff login failed: ${res.status} ${body.error}`);
  return body.token;
}

/** One request with a JSON body (when given) and a bearer token (when given). */
export async function call<T = Record<string, unknown>>(
  t: TestServer,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // Only undefined means no body; null, 0 or false is still sent as JSON.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${t.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // JSON.parse throws on an empty string, so an empty answer becomes an empty object. Text that is
  // not JSON still throws.
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as T };
}
