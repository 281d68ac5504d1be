// Approval to bid in the browser: on a sale that needs it a bidder taps
// "Register to bid" and sees Pending; their bid is refused with that reason;
// the front desk approves them and their next bid is accepted.
import { expect, test } from '../support/test';
import { registerAndVerify, signIn } from '../support/accounts';
import { alertDialog, dismissAlert } from '../support/alerts';
import { newPhonePage } from '../support/phone';
import { addStaffMember, demoAdminToken } from '../support/staff';

const PASSWORD = 'approval journey console password';
test.use({ ownServerSettings: { password: PASSWORD } });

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
  const member = await addStaffMember(ownServer, admin, { roles: ['front-desk'], name: 'Fay Front' });
  const frontDesk = (
    await (
      await fetch(`${base}/api/staff/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: member.email, password: member.password }),
      })
    ).json()
  ).token as string;

  const sales: { id: string; title: string }[] = await desk.command('listSales');
  const sale = sales[0];
  const staffSale = await api<{ version: number }>(`${base}/api/staff/sales/${sale.id}`, 'GET', admin);
  await api(`${base}/api/staff/sales/${sale.id}`, 'PATCH', admin, {
    requiresApproval: true,
    version: staffSale.version,
  });

  const { context, page } = await newPhonePage(browser, base);
  const account = await registerAndVerify(page, base, { name: 'Reg Bidder' });
  await signIn(page, account.email, account.password);
  await page.goto('/tabs');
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
  const bidNow = page.getByRole('button', { name: /^BID NOW £/ });
  await bidNow.click();
  await expect(alertDialog(page)).toContainText(
    'Your registration for this sale is waiting for the house to approve it',
  );
  await dismissAlert(page, 'Bid Error');

  const list = await api<{ items: { id: string; bidder: { email: string }; status: string }[] }>(
    `${base}/api/staff/sales/${sale.id}/registrations?status=pending`,
    'GET',
    frontDesk,
  );
  const mine = list.items.find((r) => r.bidder.email.toLowerCase() === account.email.toLowerCase())!;
  await api(`${base}/api/staff/registrations/${mine.id}/approve`, 'POST', frontDesk, {
    spendingLimit: 100000,
  });

  await bidNow.click();
  await dismissAlert(page, 'Bid Accepted!');
  await expect(page.getByRole('button', { name: /^LEADING £/ })).toBeVisible();
  await desk.command('pass');
  await desk.command('endSale');
  await context.close();
});
