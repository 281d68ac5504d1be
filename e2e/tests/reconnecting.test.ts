// A phone that loses its network during a lot is never shown a price it can
// no longer trust: "Reconnecting…" over the last known figures, the bid
// button waiting with that reason, and, once back, the sale as it stands now
// before the button returns. The sale runs on a server of this file's own.
import { expect, test } from '../support/test';
import { registerAndVerify, signIn } from '../support/accounts';
import { expectLeading } from '../support/bidding';
import { newPhonePage } from '../support/phone';

const PASSWORD = 'reconnecting journey console password';

test.use({ ownServerSettings: { password: PASSWORD } });

const pounds = (amount: number) => `£${Math.floor(amount + 0.5).toLocaleString('en-GB')}`;

test('offline, the screen says so over the last figures and holds the button; back, it catches up first', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhonePage(browser, ownServer.url);
  const account = await registerAndVerify(page, ownServer.url, { name: 'Patchy Signal' });
  await signIn(page, account.email, account.password);

  const sales = await desk.command('listSales');
  await desk.command('startSale', { eventId: sales[0].id });
  const opened = await desk.command('getState');
  await desk.command('openLot', { lotId: opened.lots[0].id });

  await page.goto('/live');
  const bidNow = page.getByRole('button', { name: /^BID NOW £/ });
  await bidNow.click();
  await expectLeading(page);

  await context.setOffline(true);
  await expect(page.getByTestId('price-reconnecting')).toHaveText('Reconnecting…');
  const waiting = page.getByRole('button', { name: /^RECONNECTING… £/ });
  await expect(waiting).toBeDisabled();
  // The banner keeps the last known price, and says it is only that.
  await expect(page.getByLabel(/^Reconnecting… Last known: CURRENT BID £/)).toBeVisible();
  // So is the online count: it is only the last one heard.
  await expect(page.getByTestId('online-count')).toHaveAccessibleName(/^\d+ Online, last known$/);

  // The room moves on meanwhile: two bids and fair warning.
  await desk.command('roomBid');
  await desk.command('roomBid');
  await desk.command('fairWarning');
  const moved = await desk.command('getState');

  await context.setOffline(false);
  // The button comes back only with the sale as it stands now.
  await expect(bidNow).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByTestId('price-reconnecting')).toHaveCount(0);
  await expect(page.getByTestId('online-count')).toHaveAccessibleName(/^\d+ Online$/);
  await expect(page.getByLabel(`CURRENT BID ${pounds(moved.lot!.currentBid)}, Room`)).toBeVisible();
  await expect(page.getByRole('button', { name: `BID NOW ${pounds(moved.nextBid)}` })).toBeEnabled();
  await expect(page.getByText('Fair warning - lot about to close!')).toBeVisible();
  // The lead was lost while away: told the same way as any loss.
  await expect(page.getByRole('alert').filter({ hasText: /^Outbid — / })).toBeVisible();

  // Between lots the wait is not taken for news: away, the screen says it is reconnecting,
  // and back, it shows the lot the desk opened meanwhile.
  await desk.command('sell');
  await expect(page.getByText('Waiting for Next Lot')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('Reconnecting…', { exact: true })).toBeVisible();
  await expect(page.getByText('Waiting for Next Lot')).toHaveCount(0);
  await desk.command('openLot', { lotId: opened.lots[1].id });
  const next = await desk.command('getState');
  await context.setOffline(false);
  await expect(page.getByText(opened.lots[1].title, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: `BID NOW ${pounds(next.nextBid)}` })).toBeEnabled();
  await context.close();
});
