// Registration and sign-in in the browser against the real server: a new
// bidder registers, confirms through the mailed link, signs in, and the
// Auctions tab shows them signed in.
import { expect, test, type Page } from '../support/test';
import { registerAndVerify, signIn } from '../support/accounts';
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
  await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions and the Buyer Policy' }).click();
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
  await field(page, 'Password').fill('abcdefgh');
  await field(page, 'Confirm password').fill('abcdefgi');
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

test('the session outlives the tab, and a session ended on the server signs the app out with one message', async ({
  page,
  context,
  baseURL,
}) => {
  const bidder = await registerAndVerify(page, baseURL!);
  await signIn(page, bidder.email, bidder.password);
  await expect(page.getByText(/ · \d+$/)).toBeVisible();

  // A new tab (as after a browser restart) still has both the bidder and the token.
  await page.close();
  const tab = await context.newPage();
  await tab.goto('/tabs');
  await expect(tab.getByText(/ · \d+$/)).toBeVisible();
  const token = await tab.evaluate(() => window.localStorage.getItem('brenlow.session_token'));
  expect(token).toBeTruthy();

  // The session ends elsewhere (signed out on another device, say).
  const logout = await tab.request.post(`${baseURL}/api/bidders/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(logout.ok()).toBe(true);

  // The server closes the tab's live connection with the session; coming back
  // (or any signed-in call) finds it gone, and the app says so once.
  const notice = alertDialog(tab);
  await expect(notice).toContainText('Your session has ended — please sign in again');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(tab.getByRole('link', { name: 'Sign in to bid' })).toBeVisible();
  await tab.getByRole('tab', { name: 'Account' }).click();
  await expect(tab.getByRole('heading', { name: 'Your Account' })).toBeVisible();
  await expect(alertDialog(tab)).toHaveCount(0);
  expect(await tab.evaluate(() => window.localStorage.getItem('user'))).toBeNull();
  expect(await tab.evaluate(() => window.localStorage.getItem('brenlow.session_token'))).toBeNull();
});

test('"Forgot password?" mails a link whose page sets a new password', async ({ page, baseURL }) => {
  const bidder = await registerAndVerify(page, baseURL!);
  await page.goto('/auth/login');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/auth\/forgot-password$/);
  await field(page, 'Email').fill(bidder.email);
  await page.getByRole('button', { name: 'Send reset link', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('a link to reset its password is on its way');

  let link: string | null | undefined;
  await expect
    .poll(async () => {
      const mails = (await (await page.request.get(`${baseURL}/dev/outbox`)).json()) as (OutboxMail & {
        subject: string;
      })[];
      link = mails.find((m) => m.to === bidder.email && m.subject === 'Reset your Brenlow password')?.link;
      return link;
    })
    .toBeTruthy();
  await page.goto(link!);
  await page.getByLabel('NEW PASSWORD').fill('password123');
  await page.getByLabel('CONFIRM PASSWORD').fill('password123');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('alert')).toContainText('most common');
  await page.getByLabel('NEW PASSWORD').fill('a-fresh-start-42');
  await page.getByLabel('CONFIRM PASSWORD').fill('a-fresh-start-42');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  await page.getByRole('link', { name: 'Sign in' }).click();
  await signIn(page, bidder.email, 'a-fresh-start-42');
});
