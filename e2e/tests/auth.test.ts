// Registration and sign-in in the browser against the real server: a new
// bidder registers, confirms through the mailed link, signs in, and the
// Auctions tab shows them signed in.
import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../support/accounts';
import { alertDialog } from '../support/alerts';

interface OutboxMail {
  to: string;
  link: string | null;
}

let counter = 0;
// A pushed screen keeps the one under it in the page, hidden: pick the field on show.
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });

const uniqueEmail = () => `journey-${process.pid}-${Date.now().toString(36)}-${++counter}@example.com`;

test('register, confirm the e-mail, sign in, and see name · paddle on the Auctions tab', async ({
  page,
  baseURL,
}) => {
  const email = uniqueEmail();
  await page.goto('/auth/login');
  await page.getByRole('link', { name: 'Create account' }).click();
  await expect(page).toHaveURL(/\/auth\/register$/);

  await field(page, 'First name').fill('Rosa');
  await field(page, 'Last name').fill('Marsh');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('hammer-price-9');
  await field(page, 'Confirm password').fill('hammer-price-9');
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();

  const done = alertDialog(page);
  await expect(done).toContainText('Registration Successful!');
  await expect(done).toContainText(`Please check your email (${email}) to verify your account.`);

  // Not confirmed yet: sign-in is refused with the server's reason.
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('hammer-price-9');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText(/verify/i);

  const mails = (await (await page.request.get(`${baseURL}/dev/outbox`)).json()) as OutboxMail[];
  const mail = mails.find((candidate) => candidate.to === email && candidate.link);
  expect(mail?.link, 'verification mail in the outbox').toBeTruthy();
  await page.goto(mail!.link!);
  await expect(page.getByText('Email confirmed')).toBeVisible();

  await signIn(page, email, 'hammer-price-9');
  await expect(page.getByRole('heading', { name: 'Auctions' })).toBeVisible();
  await expect(page.getByText(/^Rosa Marsh · \d+$/)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Sign in to bid' })).toHaveCount(0);

  // The session token is kept apart from the stored bidder.
  const stored = await page.evaluate(() => window.localStorage.getItem('user'));
  expect(JSON.parse(stored ?? '{}')).not.toHaveProperty('token');
});

test('registration refuses a mismatched confirmation before sending anything', async ({ page }) => {
  await page.goto('/auth/register');
  let posted = false;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/bidders/register')) posted = true;
  });
  await field(page, 'First name').fill('Rosa');
  await field(page, 'Last name').fill('Marsh');
  await field(page, 'Email').fill(uniqueEmail());
  await field(page, 'Password').fill('abcde');
  await field(page, 'Confirm password').fill('abcdf');
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();
  await expect(alertDialog(page)).toContainText('Passwords do not match');
  expect(posted).toBe(false);
});

test('a wrong password is answered inline and the typed e-mail stays', async ({ page }) => {
  await page.goto('/auth/login');
  await field(page, 'Email').fill('nobody@example.com');
  await field(page, 'Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('Invalid email or password');
  await expect(field(page, 'Email')).toHaveValue('nobody@example.com');
});

test('browsing without signing in lands on the tabs signed out', async ({ page }) => {
  await page.goto('/auth/login');
  await page.getByRole('link', { name: 'Browse without signing in' }).click();
  await expect(page).toHaveURL(/\/tabs$/);
  await expect(page.getByRole('link', { name: 'Sign in to bid' })).toBeVisible();
});
