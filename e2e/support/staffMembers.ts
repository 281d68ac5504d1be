// Staff members for a journey, made through the staff API as an admin would:
// the demo admin (its password is in the server's data folder) adds them.
//   const admin = await demoAdmin(ownServer);
//   const cataloguer = await addStaffMember(ownServer.url, admin, { name: 'Cara Lott', roles: ['cataloguer'] });
//   await signInToStaffApp(page, cataloguer);
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from './server';

export interface StaffMember {
  baseURL: string;
  email: string;
  name: string;
  password: string;
  token: string;
}

async function call<T>(
  baseURL: string,
  method: string,
  route: string,
  token: string | null,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseURL}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => null)) as T;
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Calls the staff API as this member; throws on a refusal. */
export function staffCall<T>(member: StaffMember, method: string, route: string, body?: unknown): Promise<T> {
  return call<T>(member.baseURL, method, route, member.token, body);
}

export async function staffLogin(baseURL: string, email: string, password: string): Promise<StaffMember> {
  const answer = await call<{ token: string; staff: { name: string } }>(
    baseURL,
    'POST',
    '/api/staff/login',
    null,
    {
      email,
      password,
    },
  );
  return { baseURL, email, password, name: answer.staff.name, token: answer.token };
}

/** The admin the demo seed makes, signed in through the API. */
export function demoAdmin(server: RunningServer): Promise<StaffMember> {
  const password = readFileSync(path.join(server.dataDir, 'staff-admin-password'), 'utf8').trim();
  return staffLogin(server.url, 'admin@brenlow.local', password);
}

let counter = 0;

/** A new member with these roles and a password of their own, signed in through the API. */
export async function addStaffMember(
  baseURL: string,
  admin: StaffMember,
  { name, roles }: { name: string; roles: string[] },
): Promise<StaffMember> {
  const email = `staff-${Date.now()}-${++counter}@example.com`;
  const password = `journey password ${counter} ${Date.now()}`;
  await staffCall(admin, 'POST', '/api/staff/members', { email, name, roles, password });
  return staffLogin(baseURL, email, password);
}

/** Signs in on the staff app's own page, as the member would. */
export async function signInToStaffApp(page: Page, member: StaffMember): Promise<void> {
  await page.goto(`${member.baseURL}/console/sign-in`);
  await page.getByLabel('E-mail').fill(member.email);
  await page.getByLabel('Password').fill(member.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  // A fresh page: the sign-in button's "done" announcement would point at a
  // button no longer there, which axe reports on the next page for a while.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}
