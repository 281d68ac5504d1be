// The Auctions tab in the browser: reminders that survive a reload, the sale
// detail sheet and its way into the catalogue, and a sale turning live.
import { expect, test, type Page } from '../support/test';
import type { Auction } from '@brenlow/protocol';
import { registerAndVerify, signIn } from '../support/accounts';
import { alertDialog } from '../support/alerts';

const card = (page: Page, title: string) => page.getByRole('article', { name: title });

async function firstForthcoming(baseURL: string): Promise<Auction> {
  const sales = (await (await fetch(`${baseURL}/api/auctions/upcoming`)).json()) as Auction[];
  const sale = sales.find((candidate) => candidate.status !== 'live');
  if (!sale) throw new Error('the demo data has no forthcoming sale');
  return sale;
}

test('a reminder mark survives a reload', async ({ page, baseURL }) => {
  const sale = await firstForthcoming(baseURL!);
  await page.goto('/tabs');
  const saleCard = card(page, sale.title);
  await saleCard.getByRole('button', { name: 'Set reminder' }).click();

  const dialog = alertDialog(page);
  await expect(dialog).toContainText('Reminder Set');
  await expect(dialog).toContainText("We'll notify you before this auction starts.");
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(saleCard.getByRole('button', { name: 'Remove reminder' })).toBeVisible();

  await page.reload();
  await expect(card(page, sale.title).getByRole('button', { name: 'Remove reminder' })).toBeVisible();

  // Clearing it asks nothing, and survives a reload too.
  await card(page, sale.title).getByRole('button', { name: 'Remove reminder' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await page.reload();
  await expect(card(page, sale.title).getByRole('button', { name: 'Set reminder' })).toBeVisible();
});

test('the detail sheet shows the notices and featured lots, and opens the catalogue on the sale', async ({
  page,
  baseURL,
}) => {
  const sale = await firstForthcoming(baseURL!);
  await page.goto('/tabs');
  await card(page, sale.title).getByRole('button', { name: 'View Details' }).click();

  const sheet = page.getByRole('dialog', { name: sale.title });
  await expect(sheet.getByText(`${sale.lots?.length ?? 0} lots available`)).toBeVisible();
  await expect(sheet.getByText('Important Information')).toBeVisible();
  await expect(sheet.getByText('Viewing is strictly by appointments!')).toBeVisible();
  await expect(sheet.getByText(/settled within THREE working days/)).toBeVisible();
  await expect(sheet.getByText('Featured Lots')).toBeVisible();
  const tiles = sheet.getByRole('button', { name: /^Lot \d+ / });
  await expect(tiles.first()).toBeVisible();
  expect(await tiles.count()).toBeLessThanOrEqual(6);

  await sheet.getByRole('button', { name: 'View full catalogue' }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/catalogue\\?auctionId=${encodeURIComponent(sale.id)}$`));
  await expect(page.getByRole('tab', { name: 'Catalogue' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('dialog', { name: sale.title })).toHaveCount(0);
});

test('signed in, the header shows the bidder; signed out, it offers sign-in', async ({ page, baseURL }) => {
  await page.goto('/tabs');
  await expect(page.getByRole('link', { name: 'Sign in to bid' })).toBeVisible();
  const bidder = await registerAndVerify(page, baseURL!, { name: 'Header Check' });
  await signIn(page, bidder.email, bidder.password);
  await expect(page.getByText(/^Header Check · \d+$/)).toBeVisible();
});

test.describe('a sale going live', () => {
  const PASSWORD = 'home journey console password';

  test.describe(() => {
    test.use({ ownServerSettings: { password: PASSWORD } });

    test('the forthcoming card turns live when the auctioneer starts the sale, and leads to /live', async ({
      browser,
      ownServer,
      desk,
    }) => {
      test.setTimeout(90_000);
      const context = await browser.newContext({
        baseURL: ownServer.url,
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      const [sale] = await desk.command('listSales');
      await page.goto('/tabs');
      const saleCard = card(page, sale.title);
      await expect(saleCard.getByRole('button', { name: 'View Details' })).toBeVisible();
      await expect(saleCard.getByRole('button', { name: 'Join Live Auction' })).toHaveCount(0);

      await desk.command('startSale', { eventId: sale.id });

      // No reload: the tab's own connection hears the sale start.
      await expect(saleCard.getByRole('button', { name: 'Join Live Auction' })).toBeVisible();
      await expect(saleCard.getByText('LIVE', { exact: true })).toBeVisible();
      await expect(saleCard.getByRole('button', { name: 'View Details' })).toHaveCount(0);
      await expect(page.getByText(/^\d+ Online$/)).toBeVisible();

      await saleCard.getByRole('button', { name: 'Join Live Auction' }).click();
      await expect(page).toHaveURL(/\/live$/);
      await context.close();
    });
  });

  test.describe(() => {
    test.use({
      ownServerSettings: {
        password: PASSWORD,
        env: { DEMO_AUCTIONEER: '1', DEMO_AUCTIONEER_PACE_MS: '3000' },
      },
    });

    test('with the demo auctioneer running, the running sale is drawn live with its way in', async ({
      browser,
      ownServer,
    }) => {
      test.setTimeout(90_000);
      const context = await browser.newContext({
        baseURL: ownServer.url,
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      await page.goto('/tabs');
      const live = page
        .getByRole('article')
        .filter({ has: page.getByRole('button', { name: 'Join Live Auction' }) });
      await expect(live).toHaveCount(1);
      await expect(live.getByText('LIVE', { exact: true })).toBeVisible();
      await expect(page.getByText(/^\d+ Online$/)).toBeVisible();
      await live.getByRole('button', { name: 'Join Live Auction' }).click();
      await expect(page).toHaveURL(/\/live$/);
      await context.close();
    });
  });
});
