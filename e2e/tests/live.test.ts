// The live sale in the browser: a bidder joins, bids with one press, is
// outbid by the room, sees fair warning and the hammer, and finds the lot
// among their won lots; a guest's bid press leads to sign-in and back; a press that
// reaches the server after its lot closed is refused and bids nowhere. The
// sale runs on a server of this file's own, so no other journey sees it live.
import { expect, test } from '../support/test';
import type { ConsoleState } from '@brenlow/protocol';
import { registerAndVerify, signIn } from '../support/accounts';
import { alertDialog } from '../support/alerts';
import { expectLeading, expectOutbid } from '../support/bidding';
import { newPhonePage } from '../support/phone';

const PASSWORD = 'live journey console password';

// One sale, one set of steps: the tests of this file run in order on one server.
test.describe.configure({ mode: 'serial' });

test.use({ ownServerSettings: { password: PASSWORD } });

test('a guest pressing the bid button is sent to sign-in', async ({ browser, ownServer, desk }) => {
  const { context, page } = await newPhonePage(browser, ownServer.url);
  await page.goto('/live');
  await expect(page.getByRole('link', { name: 'Sign in to bid' })).toBeVisible();
  // Before a sale runs the button is there but closed, with no amount; the header link leads to sign-in too.
  await expect(page.getByRole('button', { name: 'BID NOW', exact: true })).toBeDisabled();

  const sales = await desk.command('listSales');
  await desk.command('startSale', { eventId: sales[0].id });
  const state = await desk.command('getState');
  await desk.command('openLot', { lotId: state.lots[0].id });

  await expect(page.getByText('ASKING PRICE')).toBeVisible();
  // The deep-linked page fetches the video view once the sale runs: it says
  // that this server has no video service.
  await expect(page.getByText('Video unavailable')).toBeVisible();
  await page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expect(page).toHaveURL(/\/auth\/login\?returnTo=%2Flive$/);

  // Signed in, the guest is back on the same sale's lot, and bids as themselves.
  const account = await registerAndVerify(page, ownServer.url, { name: 'Came Back' });
  await page.getByLabel(/^email$/i).fill(account.email);
  await page.getByLabel(/^password$/i).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/live$/);
  await expect(page.getByText('Came Back')).toBeVisible();
  await expect(page.getByText(state.lots[0].title, { exact: true })).toBeVisible();
  // The next journey bids on this lot: here the button only has to be there for this bidder.
  await expect(page.getByRole('button', { name: /^BID NOW £/ })).toBeEnabled();
  await context.close();
});

test('a bidder bids, is outbid by the room, and wins the lot at the hammer', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhonePage(browser, ownServer.url);
  const account = await registerAndVerify(page, ownServer.url, { name: 'Live Bidder' });
  await signIn(page, account.email, account.password);

  const state: ConsoleState = await desk.command('getState');
  const lot = state.lot!;
  expect(lot).toBeTruthy();

  await page.goto('/live');
  await expect(page.getByText('Live Bidder')).toBeVisible();
  await expect(page.getByText('ASKING PRICE')).toBeVisible();
  await expect(page.getByText(lot.title, { exact: true })).toBeVisible();
  // This server has no video service: the video area says so.
  await expect(page.getByText('Video unavailable')).toBeVisible();

  // A double tap places one bid: the second press finds the first still on its way.
  const bidNow = page.getByRole('button', { name: /^BID NOW £/ });
  await bidNow.dblclick();
  await expectLeading(page);
  expect((await desk.command('getState')).bids.filter((b) => b.source === 'online')).toHaveLength(1);
  await expect(alertDialog(page)).toHaveCount(0);

  // The saleroom outbids: the one outbid notice beside the bar, and the button is back.
  await desk.command('roomBid');
  await expectOutbid(page, /^Outbid — Room bid £[\d,]+$/);

  await bidNow.click();
  await expectLeading(page);

  await desk.command('fairWarning');
  await expect(page.getByText('Fair warning - lot about to close!')).toBeVisible();

  await desk.command('sell');
  const overlay = page.getByRole('alert').filter({ hasText: 'SOLD' });
  await expect(overlay).toBeVisible();
  // The room hears a paddle; the buyer's own screen says it is theirs.
  await expect(overlay).toContainText('Sold to you');
  await expect(overlay).toContainText(/\d+ bids?/);

  // The next lot lifts the overlay; the won lot is listed in its sheet.
  const next = (await desk.command('getState')).lots.find((l) => l.status === 'upcoming')!;
  await desk.command('openLot', { lotId: next.id });
  await expect(overlay).toHaveCount(0);
  await page.getByRole('button', { name: 'Won Lots' }).click();
  await expect(page.getByRole('heading', { name: 'Won Lots' })).toBeVisible();
  await expect(page.getByText(lot.title, { exact: true }).last()).toBeVisible();
  await expect(page.getByText(/^Won for £/)).toBeVisible();
  await context.close();
});

test('a press that reaches the server after its lot has closed is refused, bids nowhere, and frees the button', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhonePage(browser, ownServer.url);
  const account = await registerAndVerify(page, ownServer.url, { name: 'Late Presser' });
  await signIn(page, account.email, account.password);

  // A slow link from the server: while `holding`, the sale's news waits on the way to the app.
  let holding = false;
  const held: Array<string | Buffer> = [];
  let toApp: ((message: string | Buffer) => void) | null = null;
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const upstream = ws.connectToServer();
    ws.onMessage((message) => upstream.send(message));
    upstream.onMessage((message) => {
      const lotNews = /^42\["(lotStarted|lotPassed|lotSold|auctionUpdate|newBid|fairWarning)"/.test(
        String(message),
      );
      if (holding && lotNews) held.push(message);
      else ws.send(message);
    });
    toApp = (message) => ws.send(message);
  });

  const before: ConsoleState = await desk.command('getState');
  const seen = before.lot!;
  await page.goto('/live');
  await expect(page.getByText(seen.title, { exact: true })).toBeVisible();
  const bidNow = page.getByRole('button', { name: /^BID NOW £/ });
  await expect(bidNow).toBeEnabled();

  // The hammer falls and the next lot opens, but the app has not heard yet.
  holding = true;
  await desk.command('pass');
  const next = (await desk.command('getState')).lots.find((l) => l.status === 'upcoming')!;
  await desk.command('openLot', { lotId: next.id });

  await bidNow.click();
  const refusal = alertDialog(page).filter({ hasText: 'Bid Error' });
  await expect(refusal).toContainText('That lot has closed — the next lot is open now');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(bidNow).toBeEnabled();

  // It bid nowhere: the passed lot has no bid, the open one neither.
  const after: ConsoleState = await desk.command('getState');
  expect(after.lot?.lotNumber).toBe(next.lotNumber);
  expect(after.bids).toEqual([]);
  const closed = await (
    await fetch(`${ownServer.url}/api/lots?ids=${encodeURIComponent(String(seen.lotId))}`)
  ).json();
  expect(closed).toMatchObject([{ status: 'unsold', bidCount: 0 }]);

  // The news arrives; the app moves on to the open lot and can bid on it.
  holding = false;
  for (const message of held.splice(0)) toApp!(message);
  await expect(page.getByText(next.title, { exact: true })).toBeVisible();
  await bidNow.click();
  await expectLeading(page);
  expect((await desk.command('getState')).bids).toHaveLength(1);
  await context.close();
});
