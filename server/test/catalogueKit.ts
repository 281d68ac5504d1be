// Staff calls to the catalogue's routes from tests: signed-in members and
// JSON in, status and JSON out.
import type { TestServer } from './testServer';
import { accessOf, installStaff, type AuditEntry, type StaffMember } from '../src/catalogue/staff';
import { sendError } from '../src/http/errors';

export interface StaffClient {
  member: StaffMember;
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

export interface StaffKit {
  audit: Array<AuditEntry & { who: string }>;
  as(name: string, roles?: string[]): StaffClient;
}

export function staffKit(t: TestServer, timeZone = 'Europe/London'): StaffKit {
  const members = new Map<string, { member: StaffMember; roles: string[] }>();
  const audit: StaffKit['audit'] = [];
  accessOf(t.server.fastify)!.staff = async (request, reply, roles) => {
    const token = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    const found = members.get(token);
    if (!found) return void sendError(reply, 401, 'Sign in required');
    if (roles.length > 0 && !found.roles.some((r) => r === 'admin' || roles.includes(r)))
      return void sendError(reply, 403, 'Not allowed');
    (request as unknown as { staff: StaffMember }).staff = found.member;
  };
  installStaff(t.server.fastify, {
    async audit(_db, who, entry) {
      audit.push({ ...entry, who: who.name });
    },
    async timeZone() {
      return timeZone;
    },
  });
  return {
    audit,
    as(name, roles = ['cataloguer']) {
      const token = `token-${name}`;
      const member = { id: `m-${name}`, name };
      members.set(token, { member, roles });
      const headers = { authorization: `Bearer ${token}` };
      const read = async (res: Response) => {
        const text = await res.text();
        return { status: res.status, body: (text ? JSON.parse(text) : {}) as never };
      };
      return {
        member,
        async call(method, path, body) {
          const res = await fetch(`${t.url}${path}`, {
            method,
            headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          return read(res);
        },
        async upload(path, form) {
          return read(await fetch(`${t.url}${path}`, { method: 'POST', headers, body: form }));
        },
      };
    },
  };
}
