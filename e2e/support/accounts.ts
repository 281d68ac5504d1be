// Bidder accounts for the journeys: registered through the API and verified
// through the link the server "mails" to its development outbox.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface TestBidder {
  name: string;
  email: string;
  password: string;
}

interface OutboxMail {
  to: string;
  subject: string;
  link: string | null;
}

let counter = 0;

function uniqueEmail(): string {
  counter += 1;
  return `bidder-${process.pid}-${Date.now().toString(36)}-${counter}@example.com`;
}

export async function registerAndVerify(
  client: APIRequestContext | Page,
  baseURL: string,
  bidder: Partial<TestBidder> = {},
): Promise<TestBidder> {
  const request = 'request' in client ? client.request : client;
  const account: TestBidder = {
    name: bidder.name ?? 'Test Bidder',
    email: bidder.email ?? uniqueEmail(),
    password: bidder.password ?? 'correct-horse-7',
  };

  const registered = await request.post(`${baseURL}/api/bidders/register`, {
    data: { name: account.name, email: account.email, phone: '', password: account.password },
  });
  expect(registered.ok(), `register ${account.email}: ${await registered.text()}`).toBe(true);

  const outbox = await request.get(`${baseURL}/dev/outbox`);
  expect(outbox.ok()).toBe(true);
  const mails = (await outbox.json()) as OutboxMail[];
  // Newest first: the first mail to this address is the one just sent.
  const mail = mails.find((candidate) => candidate.to === account.email && candidate.link);
  expect(mail, `no verification mail for ${account.email}`).toBeTruthy();

  const verified = await request.get(mail!.link!);
  expect(verified.ok(), `verify ${account.email}`).toBe(true);
  return account;
}

/** Signs in through the sign-in screen, by its field labels and button name. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/auth/login');
  await page.getByLabel(/^email$/i).fill(email);
  await page.getByLabel(/^password$/i).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs/);
}

/** The sign-in answer for a bidder, for a journey that acts as them through the API. */
export async function apiLogin(
  client: APIRequestContext | Page,
  baseURL: string,
  bidder: TestBidder,
): Promise<{ id: string; token: string; paddleNumber: number }> {
  const request = 'request' in client ? client.request : client;
  const login = await request.post(`${baseURL}/api/bidders/login`, {
    data: { email: bidder.email, password: bidder.password },
  });
  expect(login.ok(), `login ${bidder.email}`).toBe(true);
  return (await login.json()) as { id: string; token: string; paddleNumber: number };
}

/** A pre-bid left through the API, as the bidder's other device would. */
export async function apiPreBid(
  client: APIRequestContext | Page,
  baseURL: string,
  bidder: { id: string; token: string },
  lotId: string | number,
  maxAmount: number,
): Promise<void> {
  const request = 'request' in client ? client.request : client;
  const placed = await request.post(`${baseURL}/api/maxbid`, {
    headers: { Authorization: `Bearer ${bidder.token}` },
    data: { lotId, userId: bidder.id, maxAmount },
  });
  expect(placed.ok(), await placed.text()).toBe(true);
}
