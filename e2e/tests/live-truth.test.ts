// What a bidder sees during a sale run from the console is true: the
// standing bid under "CURRENT BID" and the next amount on the button at each
// step, the auctioneer's announcements, the closing announcement, and the
// banner that tells of a watched lot coming up. The sale runs on a server of
// this file's own.
import { expect, test, type Page } from '../support/test';
import { registerAndVerify, signIn } from '../support/accounts';
import { expectLeading, expectOutbid } from '../support/bidding';
import { newPhonePage } from '../support/phone';
import type { Auctioneer } from '../support/auctioneer';

const PASSWORD = 'truthful console password';

test.describe.configure({ mode: 'serial' });

test.use({ ownServerSettings: { password: PASSWORD } });

const pounds = (amount: number) => `£${Math.floor(amount + 0.5).toLocaleString('en-GB')}`;

const banner = (page: Page) => page.getByLabel(/^(ASKING PRICE|CURRENT BID) £/);

/** The banner and the button as the desk's own state says they should read. */
async function expectInStep(
  desk: Auctioneer,
  page: Page,
  holder: string | null,
  button: 'BID NOW' | 'LEADING',
) {
  const state = await desk.command('getState');
  const lot = state.lot!;
  if (holder === null) {
    await expect(banner(page)).toHaveAccessibleName(`ASKING PRICE ${pounds(state.nextBid)}`);
  } else {
    await expect(banner(page)).toHaveAccessibleName(`CURRENT BID ${pounds(lot.currentBid)}, ${holder}`);
  }
  // A leader sees the standing bid, which is theirs; everyone else the next amount.
  const amount = button === 'LEADING' ? lot.currentBid : state.nextBid;
  await expect(page.getByRole('button', { name: `${button} ${pounds(amount)}` })).toBeVisible();
}

test('a watched lot two lots away raises a banner on any screen, whose button opens the live screen', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(90_000);
  const { page } = await newPhonePage(browser, ownServer.url);
  const account = await registerAndVerify(page, ownServer.url, { name: 'Watching Bidder' });
  await signIn(page, account.email, account.password);

  const [sale] = await desk.command('listSales');
  await desk.command('startSale', { eventId: sale.id });
  const { lots } = await desk.command('getState');
  const watched = lots[2];
  // Watched in the catalogue, as a bidder would.
  await page.goto('/tabs/catalogue');
  await page.getByRole('button', { name: sale.title }).click();
  await page.getByRole('button', { name: `Watch lot ${watched.lotNumber}`, exact: true }).click();
  await expect(
    page.getByRole('button', { name: `Watching lot ${watched.lotNumber}`, exact: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Wishlist' }).click();

  await desk.command('openLot', { lotId: lots[0].id });
  const coming = page.getByRole('status').filter({ hasText: `Lot ${watched.lotNumber} — ${watched.title}` });
  await expect(coming).toContainText('opens in about 2 lots');
  await coming.getByRole('button', { name: 'Go to the sale' }).click();
  await expect(page).toHaveURL(/\/live$/);
  await expect(page.getByRole('heading', { name: lots[0].title, exact: true })).toBeVisible();

  // Not twice for the same lot: the next lot brings no second "soon"; its opening is told once more.
  await page.getByRole('button', { name: 'Back to Auctions' }).click();
  await expect(page).toHaveURL(/\/tabs/);
  await desk.command('pass');
  await desk.command('openLot', { lotId: lots[1].id });
  await expect.poll(async () => (await desk.command('getState')).lot?.lotId).toBe(lots[1].id);
  await expect(page.getByText('opens in about')).toHaveCount(0);
  await desk.command('pass');
  await desk.command('openLot', { lotId: watched.id });
  await expect(page.getByRole('status').filter({ hasText: 'is open for bidding now' })).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('is open for bidding now')).toHaveCount(0);
  await desk.command('pass');
  await page.context().close();
});

test('the banner shows the standing bid and who holds it, the button the next amount, at each step', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(90_000);
  const { page } = await newPhonePage(browser, ownServer.url);
  const account = await registerAndVerify(page, ownServer.url, { name: 'Banner Bidder' });
  await signIn(page, account.email, account.password);
  const { page: watcher } = await newPhonePage(browser, ownServer.url);

  const next = (await desk.command('getState')).lots.find((l) => l.status === 'upcoming')!;
  await desk.command('openLot', { lotId: next.id });
  await page.goto('/live');
  await watcher.goto('/live');
  await expect(page.getByRole('heading', { name: next.title, exact: true })).toBeVisible();

  // No bids yet: the asking price, and the button bids it.
  await expectInStep(desk, page, null, 'BID NOW');

  // The room bids: the standing bid is the room's; the button asks the next step.
  await desk.command('roomBid');
  await expectInStep(desk, page, 'Room', 'BID NOW');

  // The bidder bids: "You" to them, their paddle to everyone else.
  await page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(page);
  await expectInStep(desk, page, 'You', 'LEADING');
  await expect(banner(watcher)).toHaveAccessibleName(/^CURRENT BID £[\d,]+, Paddle \d+$/);

  await desk.command('roomBid');
  await expectOutbid(page, /^Outbid — Room bid £[\d,]+$/);
  await expectInStep(desk, page, 'Room', 'BID NOW');

  // The hammer falls at the standing bid, which is what the banner said.
  const { lot } = await desk.command('getState');
  await desk.command('sell');
  await expect(page.getByRole('alert').filter({ hasText: 'SOLD' })).toContainText(pounds(lot!.currentBid));
  await watcher.context().close();
  await page.context().close();
});

test("the auctioneer's announcement shows until dismissed, and the end of the sale is announced", async ({
  browser,
  ownServer,
  desk,
}) => {
  const { page } = await newPhonePage(browser, ownServer.url);
  const next = (await desk.command('getState')).lots.find((l) => l.status === 'upcoming')!;
  await desk.command('openLot', { lotId: next.id });
  await page.goto('/live');
  await expect(page.getByRole('heading', { name: next.title, exact: true })).toBeVisible();

  await desk.command('announce', { message: 'Lot 9 is withdrawn' });
  const said = page.getByLabel('Announcement: Lot 9 is withdrawn');
  await expect(said).toBeVisible();
  // Under the header, clear of the bid button.
  const saidBox = (await said.boundingBox())!;
  const buttonBox = (await page.getByRole('button', { name: /^BID NOW £/ }).boundingBox())!;
  expect(saidBox.y + saidBox.height).toBeLessThanOrEqual(buttonBox.y);
  await page.getByRole('button', { name: 'Dismiss announcement' }).click();
  await expect(said).toHaveCount(0);

  await desk.command('pass');
  await desk.command('endSale');
  await expect(page.getByLabel('Announcement: The sale has ended — thank you for bidding')).toBeVisible();
  await page.context().close();
});
