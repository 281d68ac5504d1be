// The sale's figures, as a bookkeeper checks them: a sale run on the desk
// sells two lots to two bidders and passes one; accounts issue the invoices
// and record one payment; the summary page counts the lots, places the
// hammers against their estimates, and its money figures are what the
// downloaded CSV files add up to.
import type { Auction, StaffInvoice } from '@brenlow/protocol';
import { registerAndVerify } from '../support/accounts';
import { expectAxeClean } from '../support/axe';
import { chooseSale, downloadCsv, figure, pence } from '../support/figures';
import { addStaffMember, demoAdminToken, signInToStaffApp, staffToken } from '../support/staff';
import { expect, test } from '../support/test';

const PASSWORD = 'sale figures journey desk';
test.setTimeout(150_000);
test.use({ ownServerSettings: { password: PASSWORD }, viewport: { width: 1280, height: 900 } });

/**
 * Resolves with the response parsed as JSON; T is only a cast, so nothing checks the shape. Any
 * status of 300 or above fails the test, with the method, the route and the server's answer in the
 * message. Leaving out the body sends neither body nor content type.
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
  // A response body can be read only once, so it is taken as text first: the failure message needs
  // it as well as the parse.
  const text = await res.text();
  expect(res.status, `${method} ${route}: ${text}`).toBeLessThan(300);
  return JSON.parse(text) as T;
}

test('the sale summary counts what sold and its money figures add up from the exports', async ({
  page,
  ownServer,
  desk,
}) => {
  const base = ownServer.url;
  const admin = await demoAdminToken(ownServer);
  const accounts = await addStaffMember(ownServer, admin, { roles: ['accounts'], name: 'Bea Books' });
  // Two staff tokens are in play: the admin one reads bidders and edits lots, this one issues
  // invoices and records the payment.
  const books = await staffToken(page.request, base, accounts);
  const ann = await registerAndVerify(page.request, base, { name: 'Ann Ash' });
  const bob = await registerAndVerify(page.request, base, { name: 'Bob Birch' });
  // Takes the first search hit, so the email must match its bidder first; no hit at all throws
  // here. Encoding keeps a character such as "+" from being read as a space in the query.
  const paddleOf = async (email: string) =>
    (
      await api<{ items: { paddleNumber: number }[] }>(
        base,
        'GET',
        `/api/staff/bidders?q=${encodeURIComponent(email)}`,
        admin,
      )
    ).items[0].paddleNumber;

  const [sale] = (await (await fetch(`${base}/api/auctions/upcoming`)).json()) as Auction[];
  // The length of this list is later the expected "Catalogued" count, so it has to hold the whole
  // sale.
  const { items } = await api<{ items: { id: string; version: number }[] }>(
    base,
    'GET',
    `/api/staff/sales/${sale.id}/lots?sort=lotNumber&limit=500`,
    admin,
  );
  const [first, second, third] = items;
  // These estimates decide the placing checked later: a hammer of £1,500 falls within 1,000 to
  // 2,000, and £2,500 falls below 3,000. With no reserve, the second lot can sell under its low
  // estimate. Each lot is patched once, so the version read in the list is still the one to send
  // back.
  for (const [lot, low, high] of [
    [first, 1_000, 2_000],
    [second, 3_000, 4_000],
  ] as const)
    await api(base, 'PATCH', `/api/staff/lots/${lot.id}`, admin, {
      estimateLow: low,
      estimateHigh: high,
      reserve: null,
      vatCode: 'margin',
      artistsResaleRight: false,
      version: lot.version,
    });

  await desk.command('startSale', { eventId: sale.id });
  await desk.command('openLot', { lotId: first.id });
  // The paddle ties a room bid to a registered bidder, which gives the sold lot a named buyer to
  // invoice.
  await desk.command('roomBid', { amount: 1_500, paddle: await paddleOf(ann.email) });
  await desk.command('sell');
  await desk.command('openLot', { lotId: second.id });
  await desk.command('roomBid', { amount: 2_500, paddle: await paddleOf(bob.email) });
  await desk.command('sell');
  await desk.command('openLot', { lotId: third.id });
  // Passed, this lot still counts as offered: three offered and two sold make the 66.7% expected
  // below.
  await desk.command('pass');
  await desk.command('endSale');

  // Ann pays in full; her reference is text a spreadsheet would run.
  const invoices = await api<StaffInvoice[]>(base, 'POST', `/api/staff/sales/${sale.id}/invoices`, books);
  const annInvoice = invoices.find((i) => i.buyer.name === 'Ann Ash')!;
  // Only Ann's invoice is paid, so the received and owed figures are each checked against a real
  // amount, not zero.
  await api(base, 'POST', `/api/staff/invoices/${annInvoice.id}/payments`, books, {
    amount: annInvoice.total,
    method: 'bank transfer',
    date: '2027-01-04',
    reference: '=SUM(A1:A9)',
  });

  await signInToStaffApp(page, base, accounts);
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('link', { name: 'Sale summary' })
    .click();
  await chooseSale(page, sale.title);

  const lots = items.length;
  // The figures below are read once and compared without retrying, so the table has to be on
  // screen first.
  await expect(page.getByRole('table', { name: 'Lots', exact: true })).toBeVisible();
  expect(await figure(page, 'Lots', 'Catalogued')).toBe(String(lots));
  expect(await figure(page, 'Lots', 'Offered')).toBe('3');
  expect(await figure(page, 'Lots', 'Sold')).toBe('2 (66.7%)');
  expect(await figure(page, 'Lots', 'Not offered')).toBe(String(lots - 3));
  expect(await figure(page, 'Hammer and premium', 'Hammer total')).toBe('£4,000.00');
  expect(await figure(page, 'Sold against estimate', 'Within')).toBe('1');
  expect(await figure(page, 'Sold against estimate', 'Below')).toBe('1');
  // Row 0 is the header, so row 1 is the top lot: Bob's £2,500 comes before Ann's £1,500 though it
  // sold later.
  const top = page.getByRole('table', { name: 'Top lots' }).getByRole('row');
  await expect(top.nth(1)).toContainText('£2,500.00');
  await expect(top.nth(1)).toContainText('Bob Birch');
  await expectAxeClean(page, 'sale summary');

  const invoicesCsv = await downloadCsv(page, 'Invoices CSV');
  const resultsCsv = await downloadCsv(page, 'Results CSV');
  const paymentsCsv = await downloadCsv(page, 'Payments CSV');
  expect(invoicesCsv.name).toBe(`${sale.slug}-invoices.csv`);

  const invoiced = pence(await figure(page, 'Buyers', 'Invoiced'));
  const received = pence(await figure(page, 'Buyers', 'Received'));
  const owed = pence(await figure(page, 'Buyers', 'Still owed by buyers'));
  // Two buyers make two invoices, so the one that is not Ann's is Bob's. Both totals go through
  // the same conversion as the page's figures, and the sum is compared in pence.
  expect(invoiced).toBe(
    pence(String(annInvoice.total)) + pence(String(invoices.find((i) => i !== annInvoice)!.total)),
  );
  expect(invoicesCsv.sum('Total')).toBe(invoiced);
  expect(invoicesCsv.sum('Paid')).toBe(received);
  expect(invoicesCsv.sum('Outstanding')).toBe(owed);
  expect(resultsCsv.sum('Buyer total')).toBe(invoiced);
  expect(resultsCsv.sum('Hammer')).toBe(pence(await figure(page, 'Hammer and premium', 'Hammer total')));
  expect(resultsCsv.sum('Premium')).toBe(pence(await figure(page, 'Hammer and premium', 'Premium total')));
  expect(paymentsCsv.sum('Amount')).toBe(received);
  // The leading apostrophe makes a spreadsheet show the reference as text instead of working out
  // the formula. One payment was recorded, so it is the first row.
  expect(paymentsCsv.rows[0].Reference).toBe("'=SUM(A1:A9)");
});
