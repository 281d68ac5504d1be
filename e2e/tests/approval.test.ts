// Approval to bid in the browser: on a sale that needs it a bidder taps
// "Register to bid" and sees Pending; their bid is refused with that reason;
// the front desk approves them in the staff app, with a spending limit, and
// their next bid is accepted.
import { expect, test } from '../support/test';
import { registerAndVerify, signIn } from '../support/accounts';
import { alertDialog, dismissAlert } from '../support/alerts';
import { expectLeading } from '../support/bidding';
import { newPhonePage } from '../support/phone';
import { expectAxeClean } from '../support/axe';
import { addStaffMember, demoAdminToken, signInToStaffApp } from '../support/staff';

const PASSWORD = 'approval journey console password';
// The test changes a sale's approval setting and runs that sale, so it uses its own server to keep
// other tests out of it.
test.use({ ownServerSettings: { password: PASSWORD } });

/**
 * Sends a JSON request with a bearer token and fails at once, naming the method and URL, when the
 * status is 300 or above. Without a body, as in the GET below, no Content-Type is sent. T is a
 * cast, not a check: the caller vouches for the shape of the answer.
 */
async function api<T>(url: string, method: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(res.status, `${method} ${url}`).toBeLessThan(300);
  return (await res.json()) as T;
}

test('a bidder registers, sees Pending, is refused, is approved at the front desk and bids', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(120_000);
  const base = ownServer.url;
  const admin = await demoAdminToken(ownServer);
  // The name given here is looked for again at the end, where the approved row says who approved
  // it.
  const member = await addStaffMember(ownServer, admin, { roles: ['front-desk'], name: 'Fay Front' });

  const sales: { id: string; title: string }[] = await desk.command('listSales');
  const sale = sales[0];
  // Read first for its version, which the PATCH sends back along with the changed setting.
  const staffSale = await api<{ version: number }>(`${base}/api/staff/sales/${sale.id}`, 'GET', admin);
  await api(`${base}/api/staff/sales/${sale.id}`, 'PATCH', admin, {
    requiresApproval: true,
    version: staffSale.version,
  });

  const { context, page } = await newPhonePage(browser, base);
  const account = await registerAndVerify(page, base, { name: 'Reg Bidder' });
  await signIn(page, account.email, account.password);
  await page.goto('/tabs');
  // The button is looked up inside the article of this sale, so other sales with the same button
  // do not match.
  await page.getByRole('article', { name: sale.title }).getByRole('button', { name: 'View Details' }).click();
  const sheet = page.getByRole('dialog', { name: sale.title });
  await expect(sheet.getByText('This sale needs approval to bid')).toBeVisible();
  await sheet.getByRole('button', { name: 'Register to bid' }).click();
  await expect(sheet.getByText('Pending: the house is reviewing your registration')).toBeVisible();

  // Not yet approved: the bid is refused, and the bidder is told why.
  await desk.command('startSale', { eventId: sale.id });
  const state = await desk.command('getState');
  await desk.command('openLot', { lotId: state.lots[0].id });
  await page.goto('/live');
  // The amount is left out of the pattern because it depends on the lot. The locator is used again
  // after the approval, on the same page and without a reload.
  const bidNow = page.getByRole('button', { name: /^BID NOW £/ });
  await bidNow.click();
  await expect(alertDialog(page)).toContainText(
    'Your registration for this sale is waiting for the house to approve it',
  );
  await dismissAlert(page, 'Bid Error');

  // The front desk finds them waiting in the staff app and approves them with a limit.
  const deskContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const staffPage = await deskContext.newPage();
  await signInToStaffApp(staffPage, base, member);
  await staffPage
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('link', { name: 'Registrations' })
    .click();
  await expect(staffPage.getByRole('button', { name: new RegExp(`^${sale.title}`) })).toBeVisible();
  // A locator rather than a fixed row: it is looked up afresh each time, so it can later report
  // that the row has gone.
  const waiting = staffPage
    .getByRole('table', { name: 'Registrations' })
    .getByRole('row', { name: /Reg Bidder/ });
  await expect(waiting).toContainText('Pending');
  await expectAxeClean(staffPage, 'registrations');
  const approval = waiting.getByRole('form', { name: 'Approve Reg Bidder' });
  // Text that is no amount must be caught in the form, leaving the bidder unapproved. The next
  // try, "100,000", is accepted with its comma and comes back as £100,000.00.
  await approval.getByLabel('Spending limit (£, optional)').fill('a lot');
  await approval.getByRole('button', { name: 'Approve Reg Bidder' }).click();
  await expect(approval.getByText('Write the limit in pounds')).toBeVisible();
  await approval.getByLabel('Spending limit (£, optional)').fill('100,000');
  await approval.getByRole('button', { name: 'Approve Reg Bidder' }).click();
  await expect(staffPage.getByRole('status').filter({ hasText: 'Reg Bidder is approved' })).toHaveText(
    'Reg Bidder is approved up to £100,000.00.',
  );
  // The list is showing pending registrations, so approval takes the row out of it. Switching the
  // filter to Approved brings it back with the limit and the approver.
  await expect(waiting).toHaveCount(0);
  await staffPage.getByRole('button', { name: 'Pending Show' }).click();
  await staffPage.getByRole('option', { name: 'Approved' }).click();
  await expect(
    staffPage.getByRole('table', { name: 'Registrations' }).getByRole('row', { name: /Reg Bidder/ }),
  ).toContainText('Approved — limit £100,000.00 (by Fay Front)');
  await deskContext.close();

  // The lot opened before the refusal is still open, so the approval is what has changed since
  // this button was last pressed.
  await bidNow.click();
  await expectLeading(page);
  await desk.command('pass');
  await desk.command('endSale');
  await context.close();
});
