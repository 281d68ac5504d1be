// The Catalogue tab in the browser against the real server and its demo
// sales: choosing a sale, search and filters, the two layouts and the
// watchlist kept across a reload, the lot detail with its viewer, a pre-bid
// and a condition report request.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '../support/test';
import { REPO_ROOT } from '../support/paths';
import { registerAndVerify, signIn } from '../support/accounts';
import { alertDialog } from '../support/alerts';

const SALE_TITLE = 'Fine Jewellery, Watches & Silver';

async function openSale(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  await expect(page.getByRole('heading', { name: 'Select Auction' })).toBeVisible();
  await page.getByRole('button', { name: SALE_TITLE }).click();
  await expect(page.getByRole('heading', { name: SALE_TITLE, exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ lots$/)).toBeVisible();
}

const lotCard = (page: Page, lotNumber: number) =>
  page.getByRole('button', { name: new RegExp(`^Lot ${lotNumber} `) });

test('choose a sale, search, filter by a price chip and a status, and keep the layout and watchlist over a reload', async ({
  page,
}) => {
  await page.goto('/tabs');
  await openSale(page);
  const count = page.getByText(/^\d+ lots$/);
  const total = Number((await count.textContent())!.split(' ')[0]);
  expect(total).toBeGreaterThan(10);

  await page.getByLabel('Search lots').fill('rolex');
  await expect(count).not.toHaveText(`${total} lots`);
  const found = Number((await count.textContent())!.split(' ')[0]);
  expect(found).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: /^Lot \d+ / }).first()).toContainText(/rolex/i);

  await page.getByRole('button', { name: /^Filters/ }).click();
  await page.getByRole('checkbox', { name: '£5,000+' }).click();
  await expect(page.getByRole('checkbox', { name: '£5,000+' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('checkbox', { name: 'Sold', exact: true }).click();
  // Behind the sheet the list follows at once: no sold Rolex here.
  await expect(count).toHaveText('0 lots');
  await page.getByRole('checkbox', { name: 'Sold', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Upcoming' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('button', { name: 'Filters, 3 active' })).toBeVisible();
  const expensive = Number((await count.textContent())!.split(' ')[0]);
  expect(expensive).toBeGreaterThan(0);
  expect(expensive).toBeLessThanOrEqual(found);

  await page.getByRole('button', { name: 'Filters, 3 active' }).click();
  await page.getByRole('button', { name: 'Clear All' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(count).toHaveText(`${total} lots`);

  await page.getByRole('button', { name: 'Grid layout' }).click();
  await expect(page.getByText('Low Est').first()).toBeVisible();
  // Side by side, each card's buttons sit at its foot, however many lines its title takes.
  const foot = async (lotNumber: number) => {
    const box = await page.getByRole('button', { name: `Watch lot ${lotNumber}`, exact: true }).boundingBox();
    return box!.y + box!.height;
  };
  for (const left of [1, 3, 5]) expect(await foot(left + 1)).toBeCloseTo(await foot(left), 0);
  await page.getByRole('button', { name: 'Watch lot 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watching lot 1', exact: true })).toBeVisible();

  // The address names the chosen sale: a reload comes back to it.
  await page.reload();
  await expect(page.getByRole('heading', { name: SALE_TITLE, exact: true })).toBeVisible();
  await expect(page.getByText('Low Est').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watching lot 1', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'List layout' }).click();
  await expect(page.getByText('Low Est')).toHaveCount(0);
  await expect(page.getByText('Estimate', { exact: false }).first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: SALE_TITLE, exact: true })).toBeVisible();
  await expect(page.getByText('Low Est')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Watching lot 1', exact: true })).toBeVisible();
});

test('open a lot, step to the next one and open the picture viewer', async ({ page }) => {
  await page.goto('/tabs');
  await openSale(page);
  const firstTitle = (await lotCard(page, 1).getByTestId('lot-title').textContent())!;
  const secondTitle = (await lotCard(page, 2).getByTestId('lot-title').textContent())!;
  await lotCard(page, 1).click();

  const sheet = page.getByRole('dialog', { name: 'Lot 1' });
  await expect(sheet.getByRole('heading', { name: firstTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous lot' })).toBeDisabled();
  await page.getByRole('button', { name: 'Next lot' }).click();
  const next = page.getByRole('dialog', { name: 'Lot 2' });
  await expect(next.getByRole('heading', { name: secondTitle })).toBeVisible();
  await expect(next.getByText(/^2 \/ \d+$/)).toBeVisible();

  await next.getByRole('button', { name: /^Open picture 1 of / }).click();
  await expect(page.getByRole('button', { name: 'Close pictures' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Picture 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Close pictures' }).click();
  await expect(page.getByRole('button', { name: 'Close pictures' })).toHaveCount(0);
});

test('a signed-in bidder places a pre-bid and sees it as theirs', async ({ page, baseURL }) => {
  const bidder = await registerAndVerify(page, baseURL!);
  await signIn(page, bidder.email, bidder.password);
  await openSale(page);
  await lotCard(page, 3).click();
  const sheet = page.getByRole('dialog', { name: 'Lot 3' });
  await sheet.getByRole('button', { name: 'Pre-Bid', exact: true }).click();

  const preBid = page.getByRole('dialog', { name: 'Pre-bid on Lot 3' });
  await expect(preBid.getByRole('heading', { name: 'Pre-bid on Lot 3' })).toBeVisible();
  await preBid.getByLabel('Your maximum bid (£)').fill('1,000');
  await preBid.getByRole('button', { name: 'Place Pre-Bid' }).click();
  await expect(alertDialog(page)).toContainText('Invalid amount');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  // An extra zero or two: far above the estimate, the bidder is asked first, and Cancel sends nothing.
  await preBid.getByLabel('Your maximum bid (£)').fill('900000');
  await preBid.getByRole('button', { name: 'Place Pre-Bid' }).click();
  await expect(alertDialog(page)).toContainText('Check your maximum');
  await expect(alertDialog(page)).toContainText(/more than ten times the top estimate of £[\d,]+/);
  await alertDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(preBid.getByLabel('Your maximum bid (£)')).toHaveValue('900000');

  await preBid.getByLabel('Your maximum bid (£)').fill('9001');
  await preBid.getByRole('button', { name: 'Place Pre-Bid' }).click();
  await expect(alertDialog(page)).toContainText(/Pre-bid placed/);
  await expect(alertDialog(page)).toContainText(/Your max is £[\d,]+ on Lot 3\./);
  const message = (await alertDialog(page).textContent()) ?? '';
  const kept = /Your max is £([\d,]+) on Lot 3\./.exec(message)![1];
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(preBid).toHaveCount(0);

  await expect(
    sheet.getByText(new RegExp(`^£[\\d,]+ · \\d+ bidders? {2}· {2}yours £${kept}$`)),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Pre-Bid', exact: true }).click();
  await expect(preBid.getByLabel('Your maximum bid (£)')).toHaveValue(kept.replace(/,/g, ''));
  await expect(preBid.getByRole('button', { name: 'Update Pre-Bid' })).toBeVisible();
});

test('a signed-out bidder is sent to sign in from the pre-bid sheet and comes back to the same lot', async ({
  page,
  baseURL,
}) => {
  const account = await registerAndVerify(page, baseURL!);
  await page.goto('/tabs');
  await openSale(page);
  const title = (await lotCard(page, 2).getByTestId('lot-title').textContent())!;
  await lotCard(page, 2).click();
  await page
    .getByRole('dialog', { name: 'Lot 2' })
    .getByRole('button', { name: 'Pre-Bid', exact: true })
    .click();
  await page.getByRole('button', { name: 'Place Pre-Bid' }).click();
  await expect(alertDialog(page)).toContainText('Sign in required');
  await alertDialog(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/auth\/login\?returnTo=/);

  await page.getByLabel(/^email$/i).fill(account.email);
  await page.getByLabel(/^password$/i).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/catalogue\?auctionId=/);
  const sheet = page.getByRole('dialog', { name: 'Lot 2' });
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  await sheet.getByRole('button', { name: 'Pre-Bid', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Place Pre-Bid' })).toBeVisible();
});

test('request a condition report', async ({ page }) => {
  await page.goto('/tabs');
  await openSale(page);
  await page.getByRole('button', { name: 'Condition report for lot 2' }).click();
  const sheet = page.getByRole('dialog', { name: 'Condition Report' });
  await expect(sheet.getByText('Lot 2', { exact: true })).toBeVisible();

  await sheet.getByRole('button', { name: 'Request Report' }).click();
  await expect(alertDialog(page)).toContainText('Please enter your name and email.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  await sheet.getByLabel('Name').fill('Rosa Marsh');
  await sheet.getByLabel('Email').fill('rosa@example.com');
  await sheet.getByLabel('Message').fill('Does the bracelet show wear?');
  await sheet.getByRole('button', { name: 'Request Report' }).click();
  await expect(alertDialog(page)).toContainText('Your condition report request has been submitted.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a valuation request carries the photographs chosen, stored and served by the house', async ({
  page,
}) => {
  const pictures = path.join(REPO_ROOT, 'examples', 'catalogue', 'pictures');
  const [first, second] = readdirSync(pictures).filter((name) => /\.(jpe?g|png|webp)$/i.test(name));
  await page.goto('/tabs');
  await openSale(page);
  await lotCard(page, 3).click();
  const lotSheet = page.getByRole('dialog', { name: 'Lot 3' });
  await lotSheet.getByRole('button', { name: 'Have something similar? Ask for a valuation' }).click();
  const sheet = page.getByRole('dialog', { name: 'Request a Valuation' });
  await sheet.getByLabel('Name').fill('Val Photo');
  await sheet.getByLabel('Email').fill('val.photo@example.com');

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add photographs' }).click();
  await (await chooser).setFiles([path.join(pictures, first), path.join(pictures, second)]);
  await expect(sheet.getByRole('button', { name: /^Remove photograph/ })).toHaveCount(2);

  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/valuation-request') && r.method() === 'POST',
  );
  await sheet.getByRole('button', { name: 'Submit Valuation Request' }).click();
  const { photos } = (await sent).postDataJSON() as { photos: string[] };
  expect(photos).toHaveLength(2);
  await expect(alertDialog(page)).toContainText('Your valuation request has been submitted.');
  const served = await page.request.get(`/images/p/${photos[0]}.webp`);
  expect(served.headers()['content-type']).toContain('image/webp');
});
