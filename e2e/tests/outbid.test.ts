// Two bidders and the desk: whoever takes the lead (the other bidder online,
// the room, a pre-bid the moment a bid is accepted), the one who lost it is
// told the same way, beside the bar, never over the bid button, and the
// notice goes when the lot moves on; with the app in the background it comes
// as a device notice, unless "Bid updates" is off. The sale runs on a server
// of this file's own.
import { expect, test, type Page } from '../support/test';
import { apiLogin, apiPreBid, registerAndVerify, signIn } from '../support/accounts';
import { alertDialog } from '../support/alerts';
import { expectLeading, expectOutbid } from '../support/bidding';
import { recordNotices, setInBackground, shownNotices } from '../support/notices';
import { newPhonePage } from '../support/phone';

const PASSWORD = 'outbid journey console password';

test.use({ ownServerSettings: { password: PASSWORD } });

const pounds = (amount: number) => `£${Math.floor(amount + 0.5).toLocaleString('en-GB')}`;

/** The notice sits beside the bar: it never covers the bid button. */
async function expectButtonUncovered(page: Page) {
  const notice = await page.getByTestId('outbid-notice').boundingBox();
  const button = await page.getByRole('button', { name: /^(BID NOW|LEADING|SENDING…) / }).boundingBox();
  expect(notice && button).toBeTruthy();
  const overlaps = notice!.y < button!.y + button!.height && button!.y < notice!.y + notice!.height;
  expect(overlaps).toBe(false);
}

test('each loss of the lead is told beside the bar, and the notice goes with the lot', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(120_000);
  const anna = await newPhonePage(browser, ownServer.url);
  const ben = await newPhonePage(browser, ownServer.url);
  await recordNotices(anna.context, ownServer.url);
  const a = await registerAndVerify(anna.page, ownServer.url, { name: 'Anna Online' });
  const b = await registerAndVerify(ben.page, ownServer.url, { name: 'Ben Online' });
  const benLogin = await apiLogin(ben.page, ownServer.url, b);
  await signIn(anna.page, a.email, a.password);
  await signIn(ben.page, b.email, b.password);

  const sales = await desk.command('listSales');
  await desk.command('startSale', { eventId: sales[0].id });
  const { lots } = await desk.command('getState');
  // Ben leaves a high pre-bid on the second lot before it opens.
  await apiPreBid(ben.page, ownServer.url, benLogin, lots[1].id, 900_000);
  await desk.command('openLot', { lotId: lots[0].id });

  await anna.page.goto('/live');
  await ben.page.goto('/live');
  const annaBid = anna.page.getByRole('button', { name: /^BID NOW £/ });
  const benBid = ben.page.getByRole('button', { name: /^BID NOW £/ });

  await annaBid.click();
  await expectLeading(anna.page);

  // Online: Ben passes Anna.
  await benBid.click();
  await expectLeading(ben.page);
  const afterBen = await desk.command('getState');
  await expectOutbid(
    anna.page,
    `Outbid — Paddle ${benLogin.paddleNumber} bid ${pounds(afterBen.lot!.currentBid)}`,
  );
  await expectButtonUncovered(anna.page);

  // The room passes Ben: the same notice, not a box over his button.
  await desk.command('roomBid');
  const afterRoom = await desk.command('getState');
  await expectOutbid(ben.page, `Outbid — Room bid ${pounds(afterRoom.lot!.currentBid)}`);
  await expectButtonUncovered(ben.page);

  // The hammer and the next lot: nothing of the last lot's notice stays.
  await desk.command('sell');
  await desk.command('openLot', { lotId: lots[1].id });
  await expect(anna.page.getByText(lots[1].title, { exact: true })).toBeVisible();
  await expect(anna.page.getByRole('alert').filter({ hasText: /Outbid/ })).toHaveCount(0);
  await expect(ben.page.getByRole('alert').filter({ hasText: /Outbid/ })).toHaveCount(0);

  // Pre-bid: Anna's bid is accepted and at once passed by Ben's standing maximum.
  await anna.page.getByRole('button', { name: /^BID NOW £/ }).click();
  const notice = anna.page.getByRole('alert').filter({ hasText: /^Accepted, then outbid by a pre-bid — / });
  await expect(notice).toContainText(`Paddle ${benLogin.paddleNumber} bid £`);
  await expect(anna.page.getByRole('button', { name: /^BID NOW £/ })).toBeEnabled();
  await expect(alertDialog(anna.page)).toHaveCount(0);
  const bids = (await desk.command('getState')).bids;
  expect(bids.map((bid) => bid.source)).toEqual(expect.arrayContaining(['online', 'prebid']));
  // On the screen in front, nothing came as a device notice.
  expect(await shownNotices(anna.page)).toEqual([]);

  // With the app in the background the loss comes as a device notice too ("Bid updates").
  await desk.command('sell');
  await desk.command('openLot', { lotId: lots[2].id });
  await expect(anna.page.getByText(lots[2].title, { exact: true })).toBeVisible();
  await anna.page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(anna.page);
  await setInBackground(anna.page, true);
  await ben.page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(ben.page);
  const away = await desk.command('getState');
  const told = `Outbid — Paddle ${benLogin.paddleNumber} bid ${pounds(away.lot!.currentBid)}`;
  await expect.poll(() => shownNotices(anna.page)).toEqual([{ title: 'Outbid', body: told }]);

  // "Bid updates" off: the next loss is not told away from the app, while a lot won still is.
  await setInBackground(anna.page, false);
  await anna.page.goto('/tabs/account');
  await anna.page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const bidUpdates = anna.page
    .getByRole('dialog', { name: 'Notifications' })
    .getByRole('switch', { name: 'Bid updates' });
  await bidUpdates.click();
  await expect(bidUpdates).not.toBeChecked();
  await anna.page.goto('/live');
  await expect(anna.page.getByText(lots[2].title, { exact: true })).toBeVisible();
  await setInBackground(anna.page, true);
  await anna.page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(anna.page);
  await ben.page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectOutbid(anna.page, `Paddle ${benLogin.paddleNumber} bid £`);
  await anna.page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(anna.page);
  const hammer = (await desk.command('getState')).lot!.currentBid;
  await desk.command('sell');
  await expect
    .poll(() => shownNotices(anna.page))
    .toEqual([{ title: `You won Lot ${lots[2].lotNumber}`, body: `${lots[2].title} for ${pounds(hammer)}` }]);

  await anna.context.close();
  await ben.context.close();
});
