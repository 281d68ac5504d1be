// After the hammer, end to end: a sale run on the desk sells one lot below its
// reserve (confirmed) to a bidder in the room by paddle and passes another;
// accounts issue the invoices in the staff app; the buyer sees "Unpaid" with
// the right total and opens the PDF (looked at as a picture once); accounts
// record a bank transfer and the buyer's app shows "Paid".
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Auction, StaffInvoice } from '@brenlow/protocol';
import { registerAndVerify, signIn } from '../support/accounts';
import { newPhonePage } from '../support/phone';
import { addStaffMember, demoAdminToken, signInToStaffApp } from '../support/staff';
import { expect, test, type Page } from '../support/test';

const PASSWORD = 'invoicing journey desk';
test.setTimeout(150_000);
test.use({ ownServerSettings: { password: PASSWORD }, viewport: { width: 1280, height: 900 } });

/**
 * Sends one JSON request with a bearer token and gives back the parsed reply. The content type is
 * set only when there is a body, so a GET goes out without one. A status of 300 or more fails the
 * test at once, and a reply that isn't JSON, even an empty one, throws in the parse.
 */
async function api<T>(
  base: string,
  method: string,
  route: string,
  token: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so the text is kept for both the failure message and
  // the parse.
  const text = await res.text();
  expect(res.status, `${method} ${route}: ${text}`).toBeLessThan(300);
  return JSON.parse(text) as T;
}

async function openYourLots(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: /^Your Lots/ }).click();
  await expect(page.getByRole('dialog', { name: 'Your Lots' })).toBeVisible();
}

test('a sale runs on the desk, its buyer is invoiced, opens the PDF and is seen to have paid', async ({
  page,
  browser,
  ownServer,
  desk,
}) => {
  const base = ownServer.url;
  const admin = await demoAdminToken(ownServer);
  const buyer = await registerAndVerify(page.request, base, { name: 'Ivy Invoice' });
  const accounts = await addStaffMember(ownServer, admin, { roles: ['accounts'], name: 'Ann Accounts' });

  // The soonest sale; its first lot gets a reserve of £2,000.
  const [sale] = (await (await fetch(`${base}/api/auctions/upcoming`)).json()) as Auction[];
  // Sorted by lot number, so the first two items are the lots that the steps below sell and pass.
  const staffLots = await api<{ items: { id: string; lotNumber: number; version: number }[] }>(
    base,
    'GET',
    `/api/staff/sales/${sale.id}/lots?sort=lotNumber&limit=500`,
    admin,
  );
  const [first, second] = staffLots.items;
  // The reserve has to be set before the selling starts, as the refusal to sell below it depends
  // on it. The version comes from the listing just read.
  await api(base, 'PATCH', `/api/staff/lots/${first.id}`, admin, {
    reserve: 2_000,
    vatCode: 'margin',
    version: first.version,
  });
  // The email is encoded because a plus sign in a query would otherwise be read as a space. With
  // no match, items[0] is undefined and the test stops here.
  const paddle = (
    await api<{ items: { paddleNumber: number; email: string }[] }>(
      base,
      'GET',
      `/api/staff/bidders?q=${encodeURIComponent(buyer.email)}`,
      admin,
    )
  ).items[0].paddleNumber;

  await desk.command('startSale', { eventId: sale.id });
  await desk.command('openLot', { lotId: first.id });
  // The bid of £1,800 is £200 short of the reserve, and the paddle number ties it to the
  // registered buyer.
  await desk.command('roomBid', { amount: 1_800, paddle });
  // The refused sale must leave the lot open with its bid, since the next call sells the same lot
  // with the confirmation added.
  await expect(desk.command('sell')).rejects.toThrow('Sell below reserve £2,000 at £1,800?');
  await desk.command('sell', { confirmBelowReserve: true });
  await desk.command('openLot', { lotId: second.id });
  await desk.command('pass');
  await desk.command('endSale');

  // Accounts issue the sale's invoices from the results page.
  await signInToStaffApp(page, base, accounts);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Invoices' }).click();
  await page.getByRole('link', { name: 'Results and issuing by sale' }).click();
  const results = page.getByRole('table', { name: 'Results' });
  await expect(results.getByRole('row').filter({ hasText: 'Ivy Invoice' })).toContainText('confirmed by');
  // Rows count from 0 and include the header, so 2 is the second lot, the one passed.
  await expect(results.getByRole('row').nth(2)).toContainText('Unsold');
  await page.getByRole('button', { name: 'Issue invoices' }).click();
  await expect(page.getByRole('status').filter({ hasText: '1 invoice stands for this sale' })).toBeVisible();
  await expect(results.getByRole('row').filter({ hasText: 'Ivy Invoice' })).toContainText('Unpaid');

  // The buyer: £1,800 + 25% premium £450 + VAT on it £90 = £2,340.00.
  const phone = await newPhonePage(browser, base);
  await signIn(phone.page, buyer.email, buyer.password);
  await openYourLots(phone.page);
  const lots = phone.page.getByRole('dialog', { name: 'Your Lots' });
  await expect(lots.getByText(/Invoice BR-\d{6} · £2,340\.00 ·/)).toBeVisible();
  await expect(lots.getByText('Unpaid', { exact: true })).toBeVisible();
  // The wait for the new tab starts before the click, or the tab could open before anything
  // listens for it.
  const [pdfTab] = await Promise.all([
    phone.context.waitForEvent('page'),
    lots.getByRole('button', { name: /^View invoice BR-/ }).click(),
  ]);
  // A new tab can report a blank address at first, so the address is polled until it is the PDF's.
  await expect.poll(() => pdfTab.url()).toMatch(/\/api\/account\/invoices\/[^/]+\/pdf\?key=/);
  const pdf = await phone.page.request.get(pdfTab.url());
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  const dir = mkdtempSync(path.join(tmpdir(), 'invoice-journey-'));
  try {
    writeFileSync(path.join(dir, 'invoice.pdf'), await pdf.body());
    // Needs pdftoppm on the machine; a failed run throws. With -singlefile only one page is drawn,
    // and its name is page.png with no page number added.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '50',
      '-singlefile',
      path.join(dir, 'invoice.pdf'),
      path.join(dir, 'page'),
    ]);
    // A PNG holds its width as a big-endian number at byte 16, after the 8-byte signature and the
    // header chunk's length and type. A4 is 8.27 inches wide, so about 413 pixels at 50 dpi.
    const png = readFileSync(path.join(dir, 'page.png'));
    // A page of A4 at 50 dpi, with something drawn on it.
    expect(png.readUInt32BE(16)).toBeGreaterThan(400);
    expect(png.readUInt32BE(16)).toBeLessThan(430);
    expect(png.length).toBeGreaterThan(5_000);
    await test.info().attach('invoice page', { body: png, contentType: 'image/png' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await pdfTab.close();

  // Accounts record a bank transfer for the whole amount.
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Invoices' }).click();
  const invoices = page.getByRole('table', { name: 'Invoices' });
  const row = invoices.getByRole('row').filter({ hasText: 'Ivy Invoice' });
  await row.getByRole('button', { name: /^Record payment on BR-/ }).click();
  const dialog = page.getByRole('dialog');
  // The form comes filled with the full amount, which is left as it is.
  await expect(dialog.getByLabel('Amount (£)')).toHaveValue('2340');
  await dialog.getByLabel('Reference').fill('IVY INVOICE');
  await dialog.getByRole('button', { name: 'Record payment' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'now Paid' })).toBeVisible();
  const staffView = await api<{ items: StaffInvoice[] }>(
    base,
    'GET',
    `/api/staff/invoices?saleId=${sale.id}`,
    admin,
  );
  expect(staffView.items.find((i) => i.buyer.name === 'Ivy Invoice')).toMatchObject({
    status: 'paid',
    total: 2_340,
  });

  // The buyer's sheet, opened again, shows the invoice paid.
  await lots.getByRole('button', { name: 'Close', exact: true }).click();
  await phone.page.getByRole('button', { name: /^Your Lots/ }).click();
  // The exact match matters: a loose one ignores case and would also find "Unpaid".
  await expect(lots.getByText('Paid', { exact: true })).toBeVisible();
  await phone.context.close();
});
