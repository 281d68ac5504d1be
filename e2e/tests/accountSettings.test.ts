// The bidder's own account in the browser: editing the profile, an e-mail
// change confirmed through the new address, a password change that signs the
// other browser out with the one message, and deletion, refused while the
// bidder leads a lot of a running sale and done on the web page once not.
// The sale runs on a server of this file's own, so no other journey sees it.
import { expect, test, type Page } from '../support/test';
import { registerAndVerify, signIn } from '../support/accounts';
import { alertDialog, dismissAlert } from '../support/alerts';
import { expectLeading } from '../support/bidding';
import { newPhonePage } from '../support/phone';

const PASSWORD = 'account journey console password';

test.describe.configure({ mode: 'serial' });

test.use({ ownServerSettings: { password: PASSWORD, env: { AUTH_RATE_LIMIT: '200' } } });

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function openManage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Manage Account', exact: true }).click();
  await expect(sheet(page, 'Manage Account')).toBeVisible();
}

async function signInStatus(baseURL: string, email: string, password: string): Promise<number> {
  const res = await fetch(`${baseURL}/api/bidders/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

test('a bidder edits the profile and moves the account to a new address through its link', async ({
  browser,
  ownServer,
}) => {
  const { page } = await newPhonePage(browser, ownServer.url);
  const account = await registerAndVerify(page, ownServer.url, { name: 'Profile Bidder' });
  await signIn(page, account.email, account.password);
  await openManage(page);

  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  const edit = sheet(page, 'Edit Profile');
  await edit.getByLabel('Name', { exact: true }).fill('Profile Renamed');
  await edit.getByLabel('Phone', { exact: true }).fill('07700 900123');
  await edit.getByRole('button', { name: 'Save', exact: true }).click();
  await dismissAlert(page, 'Saved');
  await expect(sheet(page, 'Manage Account').getByText('Profile Renamed')).toBeVisible();
  await expect(sheet(page, 'Manage Account').getByText('07700 900123')).toBeVisible();

  const newEmail = `moved-${Date.now().toString(36)}@example.com`;
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await edit.getByLabel('Email', { exact: true }).fill(newEmail);
  await edit.getByLabel('Current password', { exact: true }).fill(account.password);
  await edit.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(alertDialog(page)).toContainText(newEmail);
  await dismissAlert(page, 'Check your email');
  expect(await signInStatus(ownServer.url, newEmail, account.password)).toBe(401);

  const mails = (await (await fetch(`${ownServer.url}/dev/outbox`)).json()) as {
    to: string;
    link: string | null;
  }[];
  const link = mails.find((m) => m.to === newEmail && m.link)!.link!;
  const { page: confirm } = await newPhonePage(browser, ownServer.url);
  await confirm.goto(link);
  await expect(confirm.getByRole('heading', { name: 'Email changed' })).toBeVisible();
  expect(await signInStatus(ownServer.url, newEmail, account.password)).toBe(200);
  expect(await signInStatus(ownServer.url, account.email, account.password)).toBe(401);
});

test('changing the password signs the other browser out with the one message', async ({
  browser,
  ownServer,
}) => {
  const { page: laptop } = await newPhonePage(browser, ownServer.url);
  const account = await registerAndVerify(laptop, ownServer.url, { name: 'Password Bidder' });
  const { page: phone } = await newPhonePage(browser, ownServer.url);
  await signIn(laptop, account.email, account.password);
  await signIn(phone, account.email, account.password);

  await openManage(laptop);
  await laptop.getByRole('button', { name: 'Change Password', exact: true }).click();
  const form = sheet(laptop, 'Change Password');
  await form.getByLabel('Current password', { exact: true }).fill(account.password);
  await form.getByLabel('New password', { exact: true }).fill('a much better passphrase');
  await form.getByLabel('Confirm new password', { exact: true }).fill('a much better passphrase');
  await form.getByRole('button', { name: 'Change Password', exact: true }).click();
  await dismissAlert(laptop, 'Password changed');

  // The phone's live connection closes with its session: it signs out and says so once.
  await expect(alertDialog(phone)).toContainText('Your session has ended — please sign in again');
  await dismissAlert(phone, 'Signed out');
  await phone.getByRole('tab', { name: 'Account' }).click();
  await expect(phone.getByRole('heading', { name: 'Your Account' })).toBeVisible();

  // The laptop stays signed in.
  await sheet(laptop, 'Manage Account').getByRole('button', { name: 'Close', exact: true }).click();
  await laptop.getByRole('tab', { name: 'Watchlist' }).click();
  await laptop.getByRole('tab', { name: 'Account' }).click();
  await expect(laptop.getByRole('button', { name: 'Logout' })).toBeVisible();
  expect(await signInStatus(ownServer.url, account.email, 'a much better passphrase')).toBe(200);
});

test('deletion waits while the bidder leads a lot of a running sale, then works on the web page', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(90_000);
  const { page } = await newPhonePage(browser, ownServer.url);
  const account = await registerAndVerify(page, ownServer.url, { name: 'Leaving Bidder' });
  await signIn(page, account.email, account.password);

  const [sale] = await desk.command('listSales');
  await desk.command('startSale', { eventId: sale.id });
  const state = await desk.command('getState');
  await desk.command('openLot', { lotId: state.lots[0].id });
  await page.goto('/live');
  await page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(page);

  await page.goto('/tabs/account');
  await openManage(page);
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  const form = sheet(page, 'Delete Account');
  await expect(form.getByText('What we keep')).toBeVisible();
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  await form.getByRole('button', { name: 'Delete My Account' }).click();
  await alertDialog(page).getByRole('button', { name: 'Delete Account' }).click();
  await expect(alertDialog(page)).toContainText('which is running now');
  await dismissAlert(page, 'Not yet');
  expect(await signInStatus(ownServer.url, account.email, account.password)).toBe(200);

  // The room outbids: nothing holds the bidder now. The privacy policy leads to the web page.
  await desk.command('roomBid');
  await form.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  const [web] = await Promise.all([
    page.waitForEvent('popup'),
    sheet(page, 'Privacy Policy').getByRole('link', { name: 'Delete your account on the web' }).click(),
  ]);
  await expect(web).toHaveURL(/\/account\/delete$/);
  await expect(web.getByRole('heading', { name: 'Delete your account' })).toBeVisible();
  await web.getByLabel('EMAIL').fill(account.email);
  await web.getByLabel('PASSWORD').fill(account.password);
  await web.getByLabel('I understand that my account will be deleted').check();
  await web.getByRole('button', { name: 'Delete my account' }).click();
  await expect(web.getByRole('heading', { name: 'Account deleted' })).toBeVisible();
  expect(await signInStatus(ownServer.url, account.email, account.password)).toBe(401);
  await desk.command('pass');
  await desk.command('endSale');
});
