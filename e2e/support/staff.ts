// Named staff for journeys: the demo admin the server seeds (its password is
// in the server's data folder), members it adds over the staff API, and
// signing in to the staff app at /console.
//   const admin = await demoAdminToken(server);
//   const auctioneer = await addStaffMember(server, admin, { roles: ['auctioneer'] });
//   await signInToStaffApp(page, server.url, demoAdmin(server));
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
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

export interface StaffLogin {
  email: string;
  password: string;
}

export const STAFF_APP = '/console';

/** The admin demo mode seeds, with the password it wrote to the data folder. */
export function demoAdmin(server: RunningServer): StaffLogin {
  const password = readFileSync(path.join(server.dataDir, 'staff-admin-password'), 'utf8').trim();
  return { email: DEMO_ADMIN_EMAIL, password };
}

let counter = 0;
/** An address no other journey uses. */
export function uniqueStaffEmail(who: string): string {
  counter += 1;
  return `${who}-${process.pid}-${Date.now().toString(36)}-${counter}@example.com`;
}

/** A staff token for setting a journey up through the API. */
export async function staffToken(
  request: APIRequestContext,
  baseURL: string,
  login: StaffLogin,
): Promise<string> {
  const answer = await request.post(`${baseURL}/api/staff/login`, { data: login });
  expect(answer.status(), `staff sign-in of ${login.email}: ${await answer.text()}`).toBe(200);
  return ((await answer.json()) as { token: string }).token;
}

/** Signs in on the staff app's sign-in page and waits for the start page. */
export async function signInToStaffApp(page: Page, baseURL: string, login: StaffLogin): Promise<void> {
  await page.goto(`${baseURL}${STAFF_APP}/sign-in`);
  await page.getByLabel('E-mail').fill(login.email);
  await page.getByLabel('Password').fill(login.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: /^Welcome, / })).toBeVisible();
}

interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string | null;
}

/** The newest mail to `to` in the development outbox, once it is there. */
export async function newestMailTo(
  request: APIRequestContext,
  baseURL: string,
  to: string,
): Promise<OutboxMail> {
  let found: OutboxMail | undefined;
  await expect
    .poll(async () => {
      const mails = (await (await request.get(`${baseURL}/dev/outbox`)).json()) as OutboxMail[];
      found = mails.find((mail) => mail.to === to);
      return Boolean(found);
    }, `a mail to ${to}`)
    .toBe(true);
  return found!;
}
