// A sale the desk ends after its first lot: on the bidder's phone the sale is
// finished everywhere (the hammer price, "Not offered", no lot still open),
// and the live screen names the next sale, says when it starts and offers a
// reminder, with no button showing £0.
import { expect, test } from '../support/test';
import type { Auction } from '@brenlow/protocol';
import { dismissAlert } from '../support/alerts';
import { newPhonePage } from '../support/phone';

const PASSWORD = 'finished sale journey console password';
test.use({ ownServerSettings: { password: PASSWORD } });

test('a sale ended part-way is finished everywhere, and the live screen names the next sale', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhonePage(browser, ownServer.url);
  const upcoming = (await (await fetch(`${ownServer.url}/api/auctions/upcoming`)).json()) as Auction[];
  const [sale, next] = upcoming;
  await desk.command('startSale', { eventId: sale.id });
  const { lots } = await desk.command('getState');
  const [first, second] = lots;

  // The phone watches the first two lots.
  await page.goto('/tabs/watchlist');
  await page.evaluate(
    (ids) => window.localStorage.setItem('watchlist_lots', JSON.stringify(ids)),
    [first.id, second.id],
  );

  const hammer = first.startPrice * 2;
  await desk.command('openLot', { lotId: first.id });
  await desk.command('roomBid', { amount: hammer });
  await desk.command('sell');

  await page.goto('/live');
  await expect(page.getByRole('heading', { name: sale.title })).toBeVisible();
  await expect(page.getByText('Live now')).toBeVisible();
  // The live screen's watchlist: the sold lot at its hammer price, the other at its start.
  await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
  const watched = page.getByRole('dialog', { name: 'Watchlist' });
  await expect(watched.getByText(`Sold £${hammer.toLocaleString('en-GB')}`)).toBeVisible();
  await expect(watched.getByText(`Start £${second.startPrice.toLocaleString('en-GB')}`)).toBeVisible();
  await watched.getByRole('button', { name: 'Close', exact: true }).click();
  await desk.command('endSale');

  // The sale is over: the screen names the next one, when it starts, and offers a reminder.
  await expect(page.getByRole('heading', { name: next.title })).toBeVisible();
  await expect(page.getByText(/^Starts \w{3} \d{1,2} \w{3}, \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('Lot 1 · Up First')).toBeVisible();
  const bidNow = page.getByRole('button', { name: /^BID NOW/ });
  await expect(bidNow).toHaveAccessibleName('BID NOW');
  await expect(bidNow).toBeDisabled();
  await page.getByRole('button', { name: 'Remind me' }).click();
  await dismissAlert(page, 'Reminder Set');
  await expect(page.getByRole('button', { name: 'Reminder set' })).toBeVisible();

  // The watchlist shows the hammer price of the sold lot, and the other as not offered.
  await page.goto('/tabs/watchlist');
  const sold = page.getByLabel(`Lot ${first.lotNumber}, ${first.title}`, { exact: true });
  await expect(sold).toContainText(`£${hammer.toLocaleString('en-GB')}`);
  await expect(sold).toContainText('SOLD');
  await expect(page.getByLabel(`Lot ${second.lotNumber}, ${second.title}`, { exact: true })).toContainText(
    'NOT OFFERED',
  );

  // The ended sale is among the past ones and offers no lot; its lots say how they ended.
  await page.getByRole('tab', { name: 'Auctions' }).click();
  const card = page.getByRole('article', { name: sale.title });
  await card.getByRole('button', { name: 'View Results' }).click();
  const sheet = page.getByRole('dialog', { name: sale.title });
  await expect(sheet.getByText(`${lots.length} lots · sale ended`)).toBeVisible();
  await expect(sheet.getByText(/lots available/)).toHaveCount(0);
  await sheet.getByRole('button', { name: 'View full catalogue' }).click();
  const soldCard = page.getByRole('button', { name: new RegExp(`^Lot ${first.lotNumber} `) });
  await expect(soldCard).toContainText(`£${hammer.toLocaleString('en-GB')}`);
  const card2 = page.getByRole('button', { name: new RegExp(`^Lot ${second.lotNumber} `) });
  await expect(card2.getByText('Not offered', { exact: true })).toBeVisible();
  // Its status line says the same, not the wire's "unsold".
  await expect(card2.getByText('NOT OFFERED', { exact: true })).toBeVisible();
  await expect(card2).not.toContainText('UNSOLD');
  // The sold lot's sheet names the hammer price too; the next one cannot be bid on.
  await soldCard.click();
  const soldSheet = page.getByRole('dialog', { name: `Lot ${first.lotNumber}` });
  await expect(soldSheet).toContainText(`£${hammer.toLocaleString('en-GB')}`);
  await expect(soldSheet.getByRole('button', { name: 'Sold' })).toBeDisabled();
  await page.getByRole('button', { name: 'Next lot' }).click();
  const lotSheet = page.getByRole('dialog', { name: `Lot ${second.lotNumber}` });
  await expect(lotSheet.getByRole('button', { name: 'Not offered' })).toBeDisabled();
  await context.close();
});
