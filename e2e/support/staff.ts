// Named staff for journeys: the demo admin the server seeds (its password is
// in the server's data folder), and members it adds over the staff API.
//   const admin = await demoAdminToken(server);
//   const auctioneer = await addStaffMember(server, admin, { roles: ['auctioneer'] });
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';
import type { StaffRole } from '@brenlow/protocol';
import type { RunningServer } from './server';

export const DEMO_ADMIN_EMAIL = 'admin@brenlow.local';

async function post<T>(url: string, body: unknown, token?: string): Promise<{ status: number; body: T }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/** Signs the seeded demo admin in over the API and answers their staff token. */
export async function demoAdminToken(server: RunningServer): Promise<string> {
  const password = readFileSync(path.join(server.dataDir, 'staff-admin-password'), 'utf8').trim();
  const login = await post<{ token: string }>(`${server.url}/api/staff/login`, {
    email: DEMO_ADMIN_EMAIL,
    password,
  });
  expect(login.status, 'demo admin sign-in').toBe(200);
  return login.body.token;
}

export interface StaffMember {
  email: string;
  name: string;
  password: string;
}

let made = 0;

/** Adds a member with a password, as an admin does. */
export async function addStaffMember(
  server: RunningServer,
  adminToken: string,
  member: { roles: StaffRole[]; name?: string },
): Promise<StaffMember> {
  made += 1;
  const added: StaffMember = {
    email: `${member.roles.join('-')}-${process.pid}-${made}@house.test`,
    name: member.name ?? `Member ${made}`,
    password: `a long staff password ${made}`,
  };
  const res = await post(`${server.url}/api/staff/members`, { ...added, roles: member.roles }, adminToken);
  expect(res.status, 'adding a staff member').toBeLessThan(300);
  return added;
}
