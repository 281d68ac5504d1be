// Staff calls to the catalogue's routes from tests: members signed in for
// real, JSON or multipart in, status and JSON out.
import type { StaffRole } from '@brenlow/protocol';
import { addStaff } from './staffTestKit';
import type { TestServer } from './testServer';

/**
 * Both calls resolve whatever the HTTP status, so a test can check refusals too; T is asserted,
 * not verified at run time.
 */
export interface StaffClient {
  id: string;
  call<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: T & { error?: string } }>;
  upload<T = Record<string, unknown>>(
    path: string,
    form: FormData,
  ): Promise<{ status: number; body: T & { error?: string } }>;
}

export async function signInStaff(
  t: TestServer,
  name: string,
  roles: StaffRole[] = ['cataloguer'],
): Promise<StaffClient> {
  const { id, token } = await addStaff(t, roles, name);
  const headers = { authorization: `Bearer ${token}` };
  // An empty body reads as {}, so a 204 gives an undefined `error` instead of a JSON.parse
  // failure; text that isn't JSON still rejects.
  const read = async (res: Response) => {
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : {}) as never };
  };
  return {
    id,
    async call(method, path, body) {
      // Only undefined means no body: null is sent as the JSON text `null`, with the content type.
      const res = await fetch(`${t.url}${path}`, {
        method,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return read(res);
    },
    async upload(path, form) {
      // fetch writes the multipart content type itself, with the boundary it generated; one set by
      // hand would lack that boundary.
      return read(await fetch(`${t.url}${path}`, { method: 'POST', headers, body: form }));
    },
  };
}

/** The actions the audit trail holds for a sale, oldest first. */
export async function auditActions(t: TestServer, saleId: string): Promise<string[]> {
  // Read straight from the table, so no signed-in member is needed; no entries gives [].
  const rows = await t.server.db
    .selectFrom('audit_log')
    .select('action')
    .where('sale_id', '=', saleId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.action);
}
