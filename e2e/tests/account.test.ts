// The Account tab in the browser against the real server: a signed-in
// bidder opens every sheet and every policy document, sends an enquiry,
// keeps a notification choice over a reload, and logs out to the sign-in
// screen leaving no list of theirs on the device; an enquiry reaches the
// house's mailbox with a copy to the bidder; a guest reads the rules and
// accepts them at registration.
import { expect, test, type Page } from '../support/test';
import type { Auction } from '@brenlow/protocol';
import { registerAndVerify, signIn } from '../support/accounts';
import { alertDialog } from '../support/alerts';
import { recordNotices, shownNotices } from '../support/notices';
import { newPhonePage } from '../support/phone';
import { demoAdminToken } from '../support/staff';

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function closeSheet(page: Page, title: string): Promise<void> {
  await sheet(page, title).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet(page, title)).toHaveCount(0);
}

async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet(page, label)).toBeVisible();
}

// Sheet title, its first heading as shown, its last clause.
const POLICIES: [string, string, string][] = [
  ['Buyer Policy', 'BEFORE THE SALE', 'Governing Law'],
  ['Seller Policy', 'BEFORE THE SALE', 'Our Liability'],
  ['Terms & Conditions', 'BEFORE THE SALE', 'Governing Law'],
  ['Privacy Policy', 'INFORMATION WE COLLECT', 'Contacting Us'],
  ['Shipping Policy', 'UK DELIVERY', 'Combined Orders'],
];

test('a bidder opens every sheet and document, sends an enquiry and logs out, leaving no list behind', async ({
  page,
  baseURL,
}) => {
  const bidder = await registerAndVerify(page, baseURL!, { name: 'Grace Hopper' });
  await signIn(page, bidder.email, bidder.password);

  const sales = (await (await fetch(`${baseURL}/api/auctions/upcoming`)).json()) as Auction[];
  const watched = sales[0].lots![0];
  await page.evaluate(
    (id) => window.localStorage.setItem('watchlist_lots', JSON.stringify([id])),
    watched.id,
  );

  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Account', exact: true })).toBeVisible();
  await expect(page.getByText('Grace Hopper', { exact: true })).toBeVisible();

  await openFromMenu(page, 'Your Lots');
  await expect(sheet(page, 'Your Lots')).toContainText('No won items yet');
  await closeSheet(page, 'Your Lots');

  await openFromMenu(page, 'Manage Account');
  const manage = sheet(page, 'Manage Account');
  await expect(manage).toContainText('Customer ID');
  await expect(manage).toContainText(bidder.email);
  await expect(manage.getByText('Phone', { exact: true })).toHaveCount(0);
  await manage.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(sheet(page, 'Edit Profile').getByLabel('Email', { exact: true })).toHaveValue(bidder.email);
  await closeSheet(page, 'Edit Profile');

  await openFromMenu(page, 'Notifications');
  const bidUpdates = sheet(page, 'Notifications').getByRole('switch', { name: 'Bid updates' });
  await expect(bidUpdates).toBeChecked();
  await expect(sheet(page, 'Notifications').getByRole('switch', { name: 'News & offers' })).not.toBeChecked();
  await bidUpdates.click();
  await expect(bidUpdates).not.toBeChecked();
  await closeSheet(page, 'Notifications');

  await openFromMenu(page, 'Contact Us');
  const contact = sheet(page, 'Contact Us');
  await contact.getByRole('button', { name: 'Send Enquiry' }).click();
  await expect(alertDialog(page)).toContainText('Please enter a message.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await contact.getByLabel('Subject').fill('Collection');
  await contact.getByLabel('Message').fill('May I collect lot 4 on Friday morning?');
  await contact.getByRole('button', { name: 'Send Enquiry' }).click();
  await expect(alertDialog(page)).toContainText('Your enquiry has been submitted.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(contact).toHaveCount(0);

  for (const [title, heading, clauseTitle] of POLICIES) {
    await openFromMenu(page, title);
    await expect(sheet(page, title).getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // The body scrolls within the sheet, down to its last clause.
    const last = sheet(page, title).getByText(clauseTitle, { exact: true });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await closeSheet(page, title);
  }

  await openFromMenu(page, 'Help & FAQ');
  await expect(
    sheet(page, 'Help & FAQ').getByRole('heading', { name: 'PRE-BIDS', exact: true }),
  ).toBeVisible();
  await sheet(page, 'Help & FAQ').getByRole('link', { name: 'Contact Us' }).click();
  await expect(sheet(page, 'Contact Us')).toBeVisible();
  await closeSheet(page, 'Contact Us');

  // The choice is kept on the device.
  await page.reload();
  await openFromMenu(page, 'Notifications');
  await expect(sheet(page, 'Notifications').getByRole('switch', { name: 'Bid updates' })).not.toBeChecked();
  await closeSheet(page, 'Notifications');

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(alertDialog(page)).toContainText('Are you sure?');
  await alertDialog(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();
  // The account's lists stay on the server, not on the device.
  expect(await page.evaluate(() => window.localStorage.getItem('watchlist_lots'))).toBeNull();

  await page.goto('/tabs/watchlist');
  await expect(page.getByText('Your watchlist is empty')).toBeVisible();
  await expect(page.getByLabel(`Lot ${watched.lotNumber}, ${watched.title}`, { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Your Account' })).toBeVisible();
});

test('a reminder mark becomes a browser notice shortly before the sale, and the switch steers it', async ({
  page,
  context,
  baseURL,
}) => {
  // Records the notices the page raises instead of showing them.
  await recordNotices(context, baseURL);
  await page.clock.install();

  const sales = (await (await fetch(`${baseURL}/api/auctions/upcoming`)).json()) as Auction[];
  const sale = sales.find((s) => s.status !== 'live' && Date.parse(s.startAt) > Date.now());
  if (!sale) throw new Error('the demo data has no forthcoming sale');
  const reminderId = `auction-reminder-${sale.id}`;
  const pending = async () =>
    JSON.parse((await page.evaluate(() => window.localStorage.getItem('notice_web_pending'))) ?? '[]') as {
      id: string;
      fireAt: number;
    }[];
  const shown = () => shownNotices(page);

  const bidder = await registerAndVerify(page, baseURL!);
  await signIn(page, bidder.email, bidder.password);
  await page.getByRole('article', { name: sale.title }).getByRole('button', { name: 'Set reminder' }).click();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await pending()).map((r) => r.id)).toEqual([reminderId]);
  expect((await pending())[0].fireAt).toBe(Date.parse(sale.startAt) - 15 * 60_000);

  // "Auction reminders" off takes the notice away; on brings it back.
  await page.getByRole('tab', { name: 'Account' }).click();
  await openFromMenu(page, 'Notifications');
  const reminders = sheet(page, 'Notifications').getByRole('switch', { name: 'Auction reminders' });
  await reminders.click();
  await expect.poll(pending).toEqual([]);
  await reminders.click();
  await expect.poll(async () => (await pending()).map((r) => r.id)).toEqual([reminderId]);
  await closeSheet(page, 'Notifications');

  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Date.parse(sale.startAt) - 15 * 60_000 - now + 1_000);
  await expect
    .poll(shown)
    .toEqual([{ title: 'Auction starting soon', body: expect.stringContaining(`${sale.title} starts at`) }]);
  await expect.poll(pending).toEqual([]);
});

test('the sheets\' code failing to download offers "Try again" over the tab, and the next try opens the sheet', async ({
  page,
  baseURL,
}) => {
  const bidder = await registerAndVerify(page, baseURL!, { name: 'Edsger Dijkstra' });
  await signIn(page, bidder.email, bidder.password);
  await page.goto('/tabs/account');
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();

  // Every script asked for from now on fails, as on a dropped connection.
  const scripts = /\.js(\?|$)/;
  const failed: string[] = [];
  await page.route(scripts, (route) => {
    failed.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'This could not be loaded.' })).toBeVisible();
  expect(failed.some((file) => file.includes('AccountSheets'))).toBe(true);
  await expect(sheet(page, 'Notifications')).toHaveCount(0);

  await page.unroute(scripts);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(sheet(page, 'Notifications').getByText('Auction reminders')).toBeVisible();
  await expect(page.getByText('This could not be loaded.', { exact: false })).toHaveCount(0);
  await closeSheet(page, 'Notifications');
});

test.describe('on a server of its own, where the house can be asked', () => {
  test.use({ ownServerSettings: { password: 'account journey console password' } });

  test("a signed-in bidder's enquiry reaches the house's mailbox, and the bidder keeps a copy", async ({
    browser,
    ownServer,
  }) => {
    const admin = await demoAdminToken(ownServer);
    const houseBox = 'desk@house.test';
    const set = await fetch(`${ownServer.url}/api/staff/settings`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ requestsEmail: houseBox }),
    });
    expect(set.ok, await set.text()).toBe(true);

    const { context, page } = await newPhonePage(browser, ownServer.url);
    const bidder = await registerAndVerify(page, ownServer.url, { name: 'Cora Copy' });
    await signIn(page, bidder.email, bidder.password);
    await page.goto('/tabs/account');
    await openFromMenu(page, 'Contact Us');
    const contact = sheet(page, 'Contact Us');
    await contact.getByLabel('Subject').fill('Shipping');
    await contact.getByLabel('Message').fill('Can you ship lot 7 to Lisbon?');
    await contact.getByRole('button', { name: 'Send Enquiry' }).click();
    await expect(alertDialog(page)).toContainText('Your enquiry has been submitted.');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();

    // The house's mail names the bidder by their account; the copy goes to the account's address.
    const mails = async () =>
      (
        (await (await fetch(`${ownServer.url}/dev/outbox`)).json()) as {
          to: string;
          subject: string;
          text: string;
        }[]
      )
        .filter((mail) => mail.to === houseBox || mail.to === bidder.email)
        .filter((mail) => mail.text.includes('Can you ship lot 7 to Lisbon?'));
    await expect
      .poll(async () => (await mails()).map((mail) => mail.to).sort())
      .toEqual([houseBox, bidder.email].sort());
    const sent = await mails();
    const toHouse = sent.find((mail) => mail.to === houseBox)!;
    expect(toHouse.subject).toBe('Enquiry from Cora Copy');
    expect(toHouse.text).toContain(`email: ${bidder.email}`);
    const copy = sent.find((mail) => mail.to === bidder.email)!;
    expect(copy.subject).toBe('We have your enquiry');
    expect(copy.text).toContain('Subject: Shipping');
    await context.close();
  });

  test('a guest reads the rules and help, and registers only once the terms are accepted, which the house records', async ({
    page,
    ownServer,
  }) => {
    await page.goto(`${ownServer.url}/tabs/account`);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    for (const [title, heading] of POLICIES) {
      await openFromMenu(page, title);
      await expect(sheet(page, title).getByRole('heading', { name: heading }).first()).toBeVisible();
      await closeSheet(page, title);
    }
    await openFromMenu(page, 'Help & FAQ');
    await closeSheet(page, 'Help & FAQ');

    await page.getByRole('link', { name: /Create account/ }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    const email = `terms-${Date.now().toString(36)}@example.com`;
    await page.getByLabel('First name').fill('Tess');
    await page.getByLabel('Last name').fill('Terms');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('read every clause');
    await page.getByLabel('Confirm password').fill('read every clause');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(alertDialog(page)).toContainText(
      'Please accept the Terms & Conditions and the Buyer Policy',
    );
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();

    // The links open the documents over the form, which keeps what was typed.
    await page.getByRole('link', { name: 'Buyer Policy' }).click();
    await expect(sheet(page, 'Buyer Policy').getByRole('heading', { name: 'BEFORE THE SALE' })).toBeVisible();
    await closeSheet(page, 'Buyer Policy');
    await expect(page.getByLabel('Email')).toHaveValue(email);
    await page
      .getByRole('checkbox', { name: 'I accept the Terms & Conditions and the Buyer Policy' })
      .click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(alertDialog(page)).toContainText('Registration Successful!');

    const admin = await demoAdminToken(ownServer);
    const headers = { Authorization: `Bearer ${admin}` };
    const list = await page.request.get(`${ownServer.url}/api/staff/bidders?q=${encodeURIComponent(email)}`, {
      headers,
    });
    const [bidder] = ((await list.json()) as { items: { id: string }[] }).items;
    const detail = await page.request.get(`${ownServer.url}/api/staff/bidders/${bidder.id}`, { headers });
    const { termsAccepted } = (await detail.json()) as { termsAccepted: { version: string; at: string }[] };
    expect(termsAccepted).toEqual([
      { version: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), at: expect.any(String) },
    ]);
  });
});
