// Doors that used to lead nowhere: a finished sale's results, a lot's own
// address (reload, browser back, share), and addresses that are not screens.
import { DESK_PAGE } from '../support/auctioneer';
import { expect, test, type Page } from '../support/test';

const SALE_TITLE = 'Fine Jewellery, Watches & Silver';
const RESULT = /^(Sold £[\d,.]+|Unsold)$/;

const lotCard = (page: Page) => page.getByRole('button', { name: /^Lot \d+ / });

/** Fails the test on any error the page writes to its console or throws. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a finished sale shows what its lots fetched, in its sheet and in its own catalogue', async ({
  page,
}) => {
  await page.goto('/tabs');
  const results = page.getByRole('button', { name: 'View Results' }).first();
  await results.scrollIntoViewIfNeeded();
  // The label sits inside its outline: the button is taller than its text.
  const box = (await results.boundingBox())!;
  expect(box.height).toBeGreaterThan(30);
  await results.click();

  await expect(page.getByText('Featured Lots')).toBeVisible();
  const tiles = page.getByRole('dialog').getByRole('button', { name: /^Lot \d+/ });
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first().getByText(RESULT)).toBeVisible();

  await page.getByRole('button', { name: 'View full catalogue' }).click();
  await expect(page).toHaveURL(/\/tabs\/catalogue\?auctionId=/);
  await expect(page.getByText(/^\d+ lots$/)).toBeVisible();
  await expect(lotCard(page).first().getByText(RESULT)).toBeVisible();
  await expect(page.getByText(/^Sold £[\d,.]+$/).first()).toBeVisible();
  await expect(page.getByText('Unsold', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Grid layout' }).click();
  await expect(lotCard(page).first().getByText(RESULT)).toBeVisible();
  await expect(page.getByText('Low Est')).toHaveCount(0);

  // The lot detail's pricing says the same.
  await lotCard(page).first().click();
  await expect(page.getByText('Result:')).toBeVisible();
  await expect(page.getByRole('dialog').getByText(RESULT)).toBeVisible();
});

test("a lot's address opens it again after a reload, and browser back closes its sheet first", async ({
  page,
}) => {
  await page.goto('/tabs');
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  await page.getByRole('button', { name: SALE_TITLE }).click();
  await expect(page.getByRole('heading', { name: SALE_TITLE, exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/catalogue\?auctionId=[^&]+$/);

  const card = lotCard(page).nth(2);
  const title = (await card.getByTestId('lot-title').textContent())!;
  const lotName = (await card.getByText(/^Lot \d+$/).textContent())!;
  await card.click();
  const sheet = page.getByRole('dialog', { name: lotName });
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/catalogue\?auctionId=[^&]+&lot=[^&]+$/);
  const lotUrl = page.url();

  // Browser back: the sheet goes, the catalogue stays.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: SALE_TITLE, exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/catalogue\?auctionId=[^&]+$/);

  // The same address, loaded afresh, opens the same lot.
  await page.goto(lotUrl);
  await expect(page.getByRole('dialog').getByRole('heading', { name: title })).toBeVisible();

  // Share hands out that address (copied where the browser has no share sheet).
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    // Headless Chromium may offer a share sheet; this journey checks the copy.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(lotUrl);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // Closing by its own button leaves no step behind for back to undo.
  await page.getByRole('button', { name: 'Close lot details' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/catalogue\?auctionId=[^&]+$/);
});

for (const address of ['/components/BiddingBar', '/no-such-page', '/tabs/nothing-here', '/_sitemap']) {
  test(`${address} shows the app's own not-found page with the way back to Auctions`, async ({ page }) => {
    const errors = watchErrors(page);
    const answer = await page.goto(address);
    expect(answer?.status()).toBe(404);
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await expect(page.getByText('Brenlow', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Go to Auctions' }).click();
    await expect(page).toHaveURL(/\/tabs$/);
    await expect(page.getByRole('tab', { name: 'Auctions' })).toHaveAttribute('aria-selected', 'true');
    // The browser logs the page's own 404 as an error; nothing else may fail.
    expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
  });
}

test('the desk opens also with a slash at the end of its address', async ({ page }) => {
  await page.goto(`${DESK_PAGE}/`);
  await expect(page).toHaveURL(/\/console\/desk$/);
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Page not found' })).toHaveCount(0);
});
