// The sellers' side, as the accounts staff work it: two consignors are kept in
// the staff app (one with bank details, masked in the list) and named on lots
// in the lot form; a sale run on the desk sells a lot of each; the buyers are
// invoiced and one pays; a charge is added to a lot, the statements are
// issued and mailed with their PDF; the consignor whose buyer paid is paid
// out, the other's payout waits on the open invoice the page names; the
// sale's summary then agrees with the statements, the invoices and the CSV
// files it offers; and a mistake on a statement is voided and issued anew.
import { readFileSync } from 'node:fs';
import type { Auction, Consignor, StaffInvoice } from '@brenlow/protocol';
import { registerAndVerify } from '../support/accounts';
import { expectAxeClean } from '../support/axe';
import { chooseSale, downloadCsv, figure, pence } from '../support/figures';
import { addStaffMember, demoAdminToken, newestMailTo, signInToStaffApp, staffToken } from '../support/staff';
import { expect, test, type Page } from '../support/test';

const PASSWORD = 'statements journey desk';
// Three minutes, in milliseconds, for one test that runs from new consignors through a sale to
// payouts and CSV files.
test.setTimeout(180_000);
test.use({ ownServerSettings: { password: PASSWORD }, viewport: { width: 1400, height: 900 } });

/**
 * Calls the server directly for the steps that are not under test in the browser. A status of 300
 * or more fails the test with the method, route and answer in the message. An empty answer comes
 * back as {}, and T is only a cast: nothing checks the shape of the data.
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
  // Read as text first, because a body can be read only once and is needed both for the failure
  // message and for parsing. Parsing an empty body as JSON would throw.
  const text = await res.text();
  expect(res.status, `${method} ${route}: ${text}`).toBeLessThan(300);
  return (text ? JSON.parse(text) : {}) as T;
}

/**
 * Waits for the level 1 heading of the section, so that what follows does not act on the section
 * being left.
 */
async function openSection(page: Page, name: string) {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/**
 * Finds a row by its exact row header, so a number mentioned in another cell does not count. The
 * result is a locator, looked up afresh at each use: hettys and orrins below go on working after
 * the page has moved to another section and back.
 */
function statementRow(page: Page, number: string) {
  return page
    .getByRole('table', { name: 'Statements' })
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: number, exact: true }) });
}

test('two consignors are settled after a sale: statements issued, one paid out, one waiting on its buyer', async ({
  page,
  ownServer,
  desk,
}) => {
  const base = ownServer.url;
  const admin = await demoAdminToken(ownServer);
  // The browser and the bookkeeping calls use this member, while the admin token serves for the
  // bidder lookup and the lot changes.
  const member = await addStaffMember(ownServer, admin, {
    roles: ['accounts', 'cataloguer'],
    name: 'Bea Books',
  });
  const books = await staffToken(page.request, base, member);
  const ann = await registerAndVerify(page.request, base, { name: 'Ann Ash' });
  const bob = await registerAndVerify(page.request, base, { name: 'Bob Birch' });
  // The desk wants a paddle number for a room bid, so it is looked up by e-mail. The address is
  // encoded for the query, and the first match is taken: with no match, reading paddleNumber
  // throws and ends the test.
  const paddleOf = async (email: string) =>
    (
      await api<{ items: { paddleNumber: number }[] }>(
        base,
        'GET',
        `/api/staff/bidders?q=${encodeURIComponent(email)}`,
        admin,
      )
    ).items[0].paddleNumber;

  await signInToStaffApp(page, base, member);

  // Two consignors, kept in the staff app.
  await openSection(page, 'Consignors');
  // An empty rate leaves the commission field untouched, so the first consignor gets the standard
  // rate, which the sums below show to be 15%. The second has 10% and, with null for the bank, no
  // account details.
  for (const [name, email, rate, bank] of [
    ['Hetty Vane', 'hetty@example.test', '', { name: 'H Vane', sort: '11-22-33', number: '12345678' }],
    ['Orrin Pike', 'orrin@example.test', '10', null],
  ] as const) {
    await page.getByRole('link', { name: 'New consignor' }).click();
    await page.getByLabel('Name', { exact: true }).fill(name);
    await page.getByLabel('E-mail', { exact: true }).fill(email);
    if (rate) await page.getByLabel('Commission rate (%)').fill(rate);
    if (bank) {
      await page.getByLabel('Account name').fill(bank.name);
      await page.getByLabel('Sort code').fill(bank.sort);
      await page.getByLabel('Account number').fill(bank.number);
    }
    await page.getByRole('button', { name: 'Add consignor' }).click();
    // The heading with the new reference, in a form like "Hetty Vane (C00012)", appears once the
    // consignor has been saved. Only then does the loop go back to the list.
    await expect(
      page.getByRole('heading', { level: 1, name: new RegExp(`^${name} \\(C\\d{5}\\)$`) }),
    ).toBeVisible();
    await page.getByRole('link', { name: 'All consignors' }).click();
  }
  const list = page.getByRole('table', { name: 'Consignors' });
  await expect(list.getByRole('row').filter({ hasText: 'Hetty Vane' })).toContainText('Account ending 5678');
  // The list may show the last four digits, 5678 of 12345678, but not the whole number. The
  // consignor's own page, opened at the end, does show it in full.
  await expect(list).not.toContainText('12345678');
  await expectAxeClean(page, 'consignors');

  // Read back for what the browser steps did not yield: the ids for the lot changes, and the
  // references for the lot form's options and the results CSV.
  const consignors = (await api<{ items: Consignor[] }>(base, 'GET', '/api/staff/consignors', books)).items;
  const hetty = consignors.find((c) => c.name === 'Hetty Vane')!;
  const orrin = consignors.find((c) => c.name === 'Orrin Pike')!;

  // The sale's first lot is Hetty's, named in the lot form; the second Orrin's, the third Hetty's.
  const [sale] = (await (await fetch(`${base}/api/auctions/upcoming`)).json()) as Auction[];
  const { items } = await api<{ items: { id: string; version: number }[] }>(
    base,
    'GET',
    `/api/staff/sales/${sale.id}/lots?sort=lotNumber&limit=500`,
    admin,
  );
  // The list was asked for in lot number order, so these are the lots that the page later calls 1
  // and 2, and the one after them.
  const [first, second, third] = items;
  // Without a reserve the room bids below cannot fall short of one. One VAT code and no artist's
  // resale right on all three lots leave commission, its VAT and the added charge as the only
  // deductions in the sums.
  for (const lot of [first, second, third])
    await api(base, 'PATCH', `/api/staff/lots/${lot.id}`, admin, {
      reserve: null,
      vatCode: 'margin',
      artistsResaleRight: false,
      version: lot.version,
    });
  await page.goto(`${base}/console/sales/${sale.id}/lots/${first.id}`);
  await page
    .getByLabel('Consignor', { exact: true })
    .selectOption({ label: `Hetty Vane (${hetty.reference})` });
  await page.getByRole('button', { name: 'Save the lot' }).click();
  // Waits for the save to be confirmed before the script goes on to the other lots and the sale.
  await expect(page.getByText('Saved.')).toBeVisible();
  for (const [lot, consignor] of [
    [second, orrin],
    [third, hetty],
  ] as const) {
    // The version from the first listing dates from before the change made above, so it is read
    // again right before this second change.
    const { version } = await api<{ version: number }>(base, 'GET', `/api/staff/lots/${lot.id}`, admin);
    await api(base, 'PATCH', `/api/staff/lots/${lot.id}`, admin, { consignorId: consignor.id, version });
  }

  await desk.command('startSale', { eventId: sale.id });
  await desk.command('openLot', { lotId: first.id });
  // The paddle ties the room bid to a registered bidder, and so decides whose invoice the lot goes
  // on.
  await desk.command('roomBid', { amount: 1_500, paddle: await paddleOf(ann.email) });
  await desk.command('sell');
  await desk.command('openLot', { lotId: second.id });
  await desk.command('roomBid', { amount: 2_500, paddle: await paddleOf(bob.email) });
  await desk.command('sell');
  await desk.command('openLot', { lotId: third.id });
  // Passed without a bid, so the first consignor has one sold and one unsold lot on a single
  // statement.
  await desk.command('pass');
  await desk.command('endSale');

  // Ann pays her invoice; Bob has not paid his.
  const invoices = await api<StaffInvoice[]>(base, 'POST', `/api/staff/sales/${sale.id}/invoices`, books);
  const annInvoice = invoices.find((i) => i.buyer.name === 'Ann Ash')!;
  const bobInvoice = invoices.find((i) => i.buyer.name === 'Bob Birch')!;
  // Paying exactly the invoice total leaves nothing open for this buyer. The "All paid" note and
  // the payout without a confirmation both depend on it.
  await api(base, 'POST', `/api/staff/invoices/${annInvoice.id}/payments`, books, {
    amount: annInvoice.total,
    method: 'bank transfer',
    date: '2027-01-04',
  });

  await openSection(page, 'Statements');
  await page.getByRole('button', { name: / Sale$/ }).click();
  await page.getByRole('option', { name: sale.title }).click();
  const charges = page.getByRole('form', { name: 'Add a charge' });
  // The charge goes on before the statements are issued, so that it is among the deductions when
  // they are drawn up.
  await charges.getByLabel('Lot number').fill('1');
  await charges.getByLabel('Amount (£)').fill('20');
  await charges.getByLabel('Reason', { exact: true }).fill('Photography');
  await charges.getByRole('button', { name: 'Add charge' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: '£20.00 charged on lot 1: Photography.' }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Issue statements' }).click();
  // Two statements for three lots: there is one for each consignor, not one for each lot.
  await expect(
    page.getByRole('status').filter({ hasText: '2 statements stand for this sale' }),
  ).toBeVisible();
  // Hetty: £1,500 less 15% (£225), VAT on it (£45) and the charge (£20). Orrin: £2,500 less 10% and its VAT.
  const hettys = statementRow(page, 'ST-000001');
  const orrins = statementRow(page, 'ST-000002');
  await expect(hettys).toContainText('Hetty Vane');
  // The statement number is a row header and not a cell, so nth(4) counts from the column after
  // it.
  await expect(hettys.getByRole('cell').nth(4)).toHaveText('£1,210.00');
  await expect(hettys).toContainText('All paid');
  // The second consignor's sum: £2,500 less £250 commission and £50 VAT, which is 20% of the
  // commission, leaves £2,200.
  await expect(orrins.getByRole('cell').nth(4)).toHaveText('£2,200.00');
  await expect(orrins).toContainText(`Lot 2: Bob Birch, ${bobInvoice.number} (Unpaid)`);
  // Hetty's lines, as her PDF has them: the sold lot with its charge, the unsold one.
  await page.getByText('Lines of ST-000001 (Hetty Vane)').click();
  const lines = page.getByRole('table', { name: 'Lines of ST-000001' }).getByRole('row');
  // An array compares the cells one by one, in order and in number, so an extra column would fail
  // too. The title is matched by /.+/ because it comes from the server's data: any text will do,
  // but not an empty cell.
  await expect(lines.nth(1).getByRole('cell')).toHaveText([
    '1',
    /.+/,
    'Sold',
    '£1,500.00',
    '£225.00',
    '£45.00',
    'Photography £20.00',
    '£1,210.00',
    '',
  ]);
  await expect(lines.nth(2).getByRole('cell').nth(2)).toHaveText('Unsold');
  // Row 0 is the header, rows 1 and 2 are the lots, and this one holds the totals. The unsold lot
  // adds nothing, so they equal the amounts of the sold lot.
  await expect(lines.nth(3).getByRole('cell')).toHaveText([
    '£1,500.00',
    '£225.00',
    '£45.00',
    '£20.00',
    '£1,210.00',
    '',
  ]);
  await expectAxeClean(page, 'statements');

  const mail = await newestMailTo(page.request, base, 'hetty@example.test');
  expect(mail.subject).toMatch(/^Your statement ST-000001 from /);
  // The wait for the download starts before the click. Started after it, it could miss the event
  // and hang until the timeout.
  const [pdf] = await Promise.all([
    page.waitForEvent('download'),
    hettys.getByRole('button', { name: 'PDF of ST-000001' }).click(),
  ]);
  expect(pdf.suggestedFilename()).toBe('ST-000001.pdf');
  // The first five bytes are the signature of a PDF, so an error page saved under the right name
  // would fail here.
  expect(
    readFileSync(await pdf.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');

  // Orrin's buyer has not paid: the payout names him and waits for a confirmation.
  await orrins.getByRole('button', { name: 'Pay out ST-000002' }).click();
  const waiting = page.getByRole('dialog', { name: 'Pay out ST-000002' });
  await expect(waiting).toContainText(`Lot 2: Bob Birch, ${bobInvoice.number} (Unpaid)`);
  await waiting.getByLabel('Payment reference').fill('BACS 77');
  // Sent with the confirmation left out, to see it refused. Cancelling afterwards leaves this
  // statement unpaid, which the £2,200 still owed and the later voiding rely on.
  await waiting.getByRole('button', { name: 'Record payout' }).click();
  await expect(waiting.getByRole('alert')).toHaveText('Confirm paying out before the buyers have paid.');
  await expectAxeClean(page, 'payout waiting on a buyer');
  await waiting.getByRole('button', { name: 'Cancel' }).click();

  // Hetty's buyers have paid: she is paid out.
  await hettys.getByRole('button', { name: 'Pay out ST-000001' }).click();
  const payout = page.getByRole('dialog', { name: 'Pay out ST-000001' });
  await expect(payout).toContainText('Every buyer of these lots has paid.');
  // A fixed date, so the text in the row and on the consignor's page can be compared whatever day
  // the test runs.
  await payout.getByLabel('Date paid (YYYY-MM-DD)').fill('2027-01-10');
  await payout.getByLabel('Payment reference').fill('BACS 76');
  await payout.getByRole('button', { name: 'Record payout' }).click();
  await expect(payout).toBeHidden();
  await expect(hettys).toContainText('Paid out 2027-01-10, BACS 76');
  await expect(page.getByText('Still to pay out to consignors: £2,200.00.')).toBeVisible();
  // The button is still offered, which shows that the refused attempt recorded no payout.
  await expect(orrins.getByRole('button', { name: 'Pay out ST-000002' })).toBeVisible();

  // The sale's summary agrees with the statements and the invoices, and with the files it offers.
  await openSection(page, 'Sale summary');
  await chooseSale(page, sale.title);
  // Two of the three lots opened on the desk were sold: 2 / 3 is 66.7%.
  expect(await figure(page, 'Lots', 'Sold')).toBe('2 (66.7%)');
  expect(await figure(page, 'Hammer and premium', 'Hammer total')).toBe('£4,000.00');
  expect(await figure(page, 'Sellers', 'Statements')).toBe('2');
  // Commission is 225 + 250 = 475. Due to sellers is 1,210 + 2,200 = 3,410, and with 1,210 paid
  // out 2,200 is still owed.
  expect(await figure(page, 'Sellers', 'Commission')).toBe('£475.00');
  expect(await figure(page, 'Sellers', 'Due to sellers')).toBe('£3,410.00');
  expect(await figure(page, 'Sellers', 'Paid out')).toBe('£1,210.00');
  expect(await figure(page, 'Sellers', 'Still owed to sellers')).toBe('£2,200.00');
  // The page shows formatted money while the invoice holds a plain number, so both go through
  // pence before they are compared.
  expect(pence(await figure(page, 'Buyers', 'Received'))).toBe(pence(String(annInvoice.total)));
  expect(pence(await figure(page, 'Buyers', 'Still owed by buyers'))).toBe(pence(String(bobInvoice.total)));
  await expectAxeClean(page, 'sale summary');

  const statementLines = await downloadCsv(page, 'Statements CSV');
  expect(statementLines.name).toBe(`${sale.slug}-statements.csv`);
  // The files are held against the figures on the page, not against fixed sums, so a difference
  // between the two shows up even where each looks plausible alone.
  expect(statementLines.sum('Net')).toBe(pence(await figure(page, 'Sellers', 'Due to sellers')));
  expect(statementLines.sum('Commission')).toBe(pence(await figure(page, 'Sellers', 'Commission')));
  // Only lines with something under "Paid out" are added up, which leaves the first consignor's
  // net of £1,210.
  expect(statementLines.sum('Net', (row) => row['Paid out'] !== '')).toBe(
    pence(await figure(page, 'Sellers', 'Paid out')),
  );
  const invoiceRows = await downloadCsv(page, 'Invoices CSV');
  expect(invoiceRows.sum('Total')).toBe(pence(await figure(page, 'Buyers', 'Invoiced')));
  expect(invoiceRows.sum('Paid')).toBe(pence(await figure(page, 'Buyers', 'Received')));
  expect(invoiceRows.sum('Outstanding')).toBe(pence(await figure(page, 'Buyers', 'Still owed by buyers')));
  const payments = await downloadCsv(page, 'Payments CSV');
  expect(payments.sum('Amount')).toBe(pence(await figure(page, 'Buyers', 'Received')));
  const results = await downloadCsv(page, 'Results CSV');
  expect(results.sum('Hammer')).toBe(pence(await figure(page, 'Hammer and premium', 'Hammer total')));
  // Just the first three rows are compared, in lot order. They carry the consignors' references,
  // the passed lot included.
  expect(results.rows.slice(0, 3).map((r) => r.Consignor)).toEqual([
    hetty.reference,
    orrin.reference,
    hetty.reference,
  ]);

  // A mistake on Orrin's is voided with a reason and issued anew; the void one stays listed.
  await openSection(page, 'Statements');
  // The sale is chosen again after coming back to this section, before its rows are used.
  await chooseSale(page, sale.title);
  await orrins.getByRole('button', { name: 'Void ST-000002' }).click();
  const voiding = page.getByRole('dialog', { name: 'Void statement ST-000002' });
  await voiding.getByLabel('Reason').fill('Wrong commission rate');
  await voiding.getByRole('button', { name: 'Void statement' }).click();
  await expect(orrins).toContainText('Void: Wrong commission rate');
  await page.getByRole('button', { name: 'Issue statements' }).click();
  // Issuing again gives the second consignor a new number and does not reuse the voided one.
  await expect(statementRow(page, 'ST-000003')).toContainText('Orrin Pike');
  await expect(statementRow(page, 'ST-000002')).toBeVisible();

  await page.goto(`${base}/console/consignors/${hetty.id}`);
  await expect(page.getByLabel('Account number')).toHaveValue('12345678');
  const hers = page.getByRole('table', { name: 'Statements of this consignor' });
  // The first consignor's statement still stands as paid out: the second round of issuing did not
  // touch it.
  await expect(hers.getByRole('row').filter({ hasText: 'ST-000001' })).toContainText('Paid out 2027-01-10');
  await expectAxeClean(page, 'consignor');
});
