// The Watchlist and Wishlist tabs in the browser against the real server and
// its demo sales: a lot watched in the catalogue and taken off the Watchlist;
// a wish that finds a forthcoming lot and stays on the device over a reload.
import { expect, test, type Page } from '../support/test';
import type { Auction, Lot } from '@brenlow/protocol';

const SALE_TITLE = 'Fine Jewellery, Watches & Silver';

const storedKey = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

test('a lot watched in the catalogue shows on the Watchlist, is found by search and removed', async ({
  page,
}) => {
  await page.goto('/tabs');
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  await page.getByRole('button', { name: SALE_TITLE }).click();
  const card = page.getByRole('button', { name: /^Lot 1 / });
  const title = (await card.getByTestId('lot-title').textContent())!;
  await page.getByRole('button', { name: 'Watch lot 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Watching lot 1', exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Watchlist' }).click();
  await expect(page.getByRole('heading', { name: 'Watchlist' })).toBeVisible();
  const row = page.getByLabel(`Lot 1, ${title}`, { exact: true });
  await expect(row).toBeVisible();
  await expect(page.getByText('1 items')).toBeVisible();
  // The row loads the picture's small twin, never the full picture.
  await expect(row.locator('img')).toHaveAttribute('src', /-thumb\.webp/);

  const search = page.getByLabel('Search watchlist');
  await search.fill('no lot is called this');
  await expect(page.getByText('0 items')).toBeVisible();
  await expect(page.getByText('No watched lots match')).toBeVisible();
  await search.fill('1');
  await expect(row).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();

  // A tap on the row opens the lot's detail sheet; back closes it and stays on the tab.
  await row.getByRole('button', { name: /^Lot 1 / }).click();
  await expect(
    page.getByRole('dialog', { name: 'Lot 1' }).getByRole('heading', { name: title }),
  ).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Lot 1' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Watchlist' })).toBeVisible();

  await page.getByRole('button', { name: 'Remove lot 1 from watchlist' }).click();
  await expect(page.getByText('Your watchlist is empty')).toBeVisible();
  await expect(page.getByLabel('Search watchlist')).toHaveCount(0);
  expect(await storedKey(page, 'watchlist_lots')).toBe('[]');

  // Back in the catalogue the heart follows the removal.
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  await expect(page.getByRole('button', { name: 'Watch lot 1', exact: true })).toBeVisible();
});

/** A lot still to come, from the sale furthest away (nothing runs it during the journeys). */
async function forthcomingLot(baseURL: string): Promise<Lot> {
  const sales = (await (await fetch(`${baseURL}/api/auctions/upcoming`)).json()) as Auction[];
  const sale = [...sales]
    .reverse()
    .find((s) => s.status !== 'live' && s.lots?.some((l) => l.status === 'upcoming'));
  if (!sale) throw new Error('the demo data has no forthcoming lot');
  return sale.lots!.find((l) => l.status === 'upcoming')!;
}

test('a wish finds a forthcoming lot, opens it, and is still there after a reload', async ({
  page,
  baseURL,
}) => {
  const lot = await forthcomingLot(baseURL!);
  await page.goto('/tabs/wishlist');
  await expect(page.getByText('No wishes yet')).toBeVisible();

  // The whole title, typed in another case, is a sentence that must find this lot.
  await page.getByLabel('Smart Search').fill(lot.title.toUpperCase());
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(lot.title.toUpperCase(), { exact: true })).toBeVisible();
  await expect(page.getByText('No wishes yet')).toHaveCount(0);
  await expect(page.getByLabel('Smart Search')).toHaveValue('');

  const match = page.getByRole('button', { name: `Lot ${lot.lotNumber} ${lot.title}` });
  await expect(match).toBeVisible();
  await match.click();
  await expect(page.getByText(lot.title, { exact: true }).last()).toBeVisible();
  await page.keyboard.press('Escape');

  // A wish by category and budget, from the form.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Add a Wish' });
  await form.getByRole('button', { name: 'Coins' }).click();
  await form.getByLabel('Max budget').fill('1,000');
  await form.getByRole('button', { name: 'Add to Wishlist' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByText('Up to £1,000')).toBeVisible();

  await page.reload();
  await expect(page.getByText(lot.title.toUpperCase(), { exact: true })).toBeVisible();
  await expect(page.getByText('Up to £1,000')).toBeVisible();
  await expect(page.getByRole('button', { name: `Lot ${lot.lotNumber} ${lot.title}` })).toBeVisible();
  const stored = JSON.parse((await storedKey(page, 'wishlist_items'))!) as {
    keyword: string;
    category: string;
  }[];
  expect(stored.map((w) => w.keyword)).toEqual(['', lot.title.toUpperCase()]);
  expect(stored[0].category).toBe('Coins');
  // A category word in the sentence becomes the wish's category.
  if (stored[1].category) {
    expect(lot.title.toLowerCase()).toContain(stored[1].category.toLowerCase().replace(/s$/, ''));
  }
});
