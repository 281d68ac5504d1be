// The role table: every staff route the server registers, called with no
// token, a signed-out session, a suspended member's session and each role
// alone. A refused call answers 401 or 403 with an error and changes nothing.
import { STAFF_ROLES, type StaffRole } from '@brenlow/protocol';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_PASSWORD, consoleToken, seedSale } from '../../test/liveTestKit';
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';
import { startTestServer, type TestServer } from '../../test/testServer';
import { registeredRoutes } from '../openapi/routeLog';
import { registeredStaffRoutes } from '../house/guard';

/** What each route of the staff issue admits (admin always passes). [] = any staff member. */
const INTENDED: Record<string, readonly StaffRole[]> = {
  'GET /api/staff/me': [],
  'GET /api/staff/settings': [],
  'PUT /api/staff/settings': ['admin'],
  'GET /api/staff/audit': ['admin'],
  'GET /api/staff/members': ['admin'],
  'POST /api/staff/members': ['admin'],
  'PATCH /api/staff/members/:id': ['admin'],
  'DELETE /api/staff/members/:id': ['admin'],
  'POST /api/staff/members/:id/password-link': ['admin'],
  'GET /api/staff/bidders': ['front-desk', 'accounts'],
  'GET /api/staff/bidders/:id': ['front-desk', 'accounts'],
  'POST /api/staff/bidders/:id/suspend': ['front-desk'],
  'POST /api/staff/bidders/:id/reinstate': ['front-desk'],
  'GET /api/staff/sales/:saleId/registrations': ['front-desk'],
  'POST /api/staff/registrations/:id/approve': ['front-desk'],
  'POST /api/staff/registrations/:id/decline': ['front-desk'],
  'GET /api/staff/requests': ['front-desk', 'cataloguer'],
  'GET /api/staff/requests/:id': ['front-desk', 'cataloguer'],
  'POST /api/staff/requests/:id/reply': ['front-desk', 'cataloguer'],
  'POST /api/staff/requests/:id/done': ['front-desk', 'cataloguer'],
};

let t: TestServer;
let byRole: Record<StaffRole, TestStaff>;
let signedOut: string;
let suspended: string;
let desk: string;

beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  await seedSale(t.server.db);
  byRole = Object.fromEntries(
    await Promise.all(STAFF_ROLES.map(async (role) => [role, await addStaff(t, [role])] as const)),
  ) as Record<StaffRole, TestStaff>;
  const gone = await addStaff(t, ['admin']);
  await call(t, 'POST', '/api/staff/logout', gone.token);
  signedOut = gone.token;
  // Suspended behind the routes' back: the session row is still there, the flag alone must stop it.
  const held = await addStaff(t, ['admin']);
  await t.server.db.updateTable('staff_members').set({ suspended: 1 }).where('id', '=', held.id).execute();
  suspended = held.token;
  desk = await consoleToken(t.url);
});
afterAll(async () => {
  await t?.close();
});

/** Every row of every table, so a refused call is seen to change nothing at all. */
async function everything(): Promise<string> {
  const tables = await sql<{
    name: string;
  }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`.execute(t.server.db);
  const out: Record<string, unknown> = {};
  for (const { name } of tables.rows) {
    if (name === 'rate_limits') continue;
    out[name] = (await sql`SELECT * FROM ${sql.table(name)}`.execute(t.server.db)).rows;
  }
  return JSON.stringify(out);
}

const pathOf = (url: string) => url.replace(/:[A-Za-z]+/g, 'x');
const allowed = (roles: readonly string[], held: readonly string[]) =>
  held.includes('admin') || roles.length === 0 || roles.some((r) => held.includes(r));

describe('the staff role table', () => {
  it('declares for each route of the staff issue the roles it was meant to admit', () => {
    const declared = Object.fromEntries(
      registeredStaffRoutes(t.server.fastify).map((r) => [`${r.method} ${r.url}`, r.roles]),
    );
    for (const [route, roles] of Object.entries(INTENDED))
      expect([route, declared[route]]).toEqual([route, roles]);
    // Every other route under /api/staff admits staff only: one without staff access would be a hole.
    const open = registeredRoutes(t.server.fastify)
      .filter((r) => r.url.startsWith('/api/staff/') && r.method !== 'HEAD')
      .map((r) => `${r.method} ${r.url}`)
      .filter((route) => !(route in declared));
    expect(open.sort()).toEqual([
      'POST /api/staff/login',
      'POST /api/staff/logout',
      'POST /api/staff/password',
    ]);
  });

  it('refuses every staff route to no token, a signed-out or suspended session, and the wrong role, changing nothing', async () => {
    const routes = registeredStaffRoutes(t.server.fastify).filter((r) => r.method !== 'HEAD');
    const before = await everything();
    const failures: string[] = [];
    for (const route of routes) {
      const path = pathOf(route.url);
      const tries: [string, string | undefined, number][] = [
        ['no token', undefined, 401],
        ['a forged token', 'not-a-token', 401],
        ['a signed-out session', signedOut, 401],
        ['a suspended member', suspended, 401],
      ];
      for (const role of STAFF_ROLES) {
        if (!allowed(route.roles, [role])) tries.push([role, byRole[role].token, 403]);
      }
      if (!allowed(route.roles, ['auctioneer'])) tries.push(['the shared desk password', desk, 403]);
      for (const [who, token, status] of tries) {
        const res = await call(t, route.method, path, token, route.method === 'GET' ? undefined : {});
        const ok = res.status === status && typeof (res.body as { error?: unknown }).error === 'string';
        if (!ok)
          failures.push(`${route.method} ${route.url} as ${who}: ${res.status} ${JSON.stringify(res.body)}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await everything()).toEqual(before);
  });

  it('lets each admitted role (and admin) past the check', async () => {
    const failures: string[] = [];
    for (const route of registeredStaffRoutes(t.server.fastify)) {
      if (route.method !== 'GET') continue;
      for (const role of STAFF_ROLES) {
        if (!allowed(route.roles, [role])) continue;
        const res = await call(t, 'GET', pathOf(route.url), byRole[role].token);
        if (res.status === 401 || res.status === 403) failures.push(`${route.url} as ${role}: ${res.status}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
