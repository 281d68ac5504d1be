// A bidder's bids in one place: a maximum typed between two bidding steps is
// kept at the step below, and the sheet says so before it is placed; once
// another bidder passes them, the Account tab says something changed, and
// "My Bids" shows where each stands, with Withdraw and Raise as the rules
// allow; after the sale, the lots bid on live with how each ended. The sale
// runs on a server of this file's own.
import { maximumStep, type Auction, type BidIncrementRule, type Lot } from '@brenlow/protocol';
import { expect, test } from '../support/test';
import { apiLogin, apiPreBid, registerAndVerify, signIn } from '../support/accounts';
import { alertDialog, dismissAlert } from '../support/alerts';
import { expectLeading, expectOutbid } from '../support/bidding';
import { newPhonePage } from '../support/phone';

const PASSWORD = 'my bids journey console password';

test.use({ ownServerSettings: { password: PASSWORD } });

const pounds = (amount: number) => `£${amount.toLocaleString('en-GB')}`;

/** The top of "£1,200 - £1,800", or 0 when the estimate is not a range. */
const estimateTop = (lot: Lot) => Number(/£([\d,]+)$/.exec(lot.estimate ?? '')?.[1].replace(/,/g, '') ?? 0);

test('a maximum between steps is kept at the step below, and My Bids follows each pre-bid and live bid', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhonePage(browser, ownServer.url);
  const anna = await registerAndVerify(page, ownServer.url, { name: 'Anna Absentee' });
  const ben = await registerAndVerify(page, ownServer.url, { name: 'Ben Absentee' });
  const annaLogin = await apiLogin(page, ownServer.url, anna);
  const benLogin = await apiLogin(page, ownServer.url, ben);

  const [sale] = (await (await fetch(`${ownServer.url}/api/auctions/upcoming`)).json()) as Auction[];
  const { lots } = (await (await fetch(`${ownServer.url}/api/auctions/${sale.id}`)).json()) as {
    lots: Lot[];
  };
  const rules = (await (await fetch(`${ownServer.url}/api/bid-increments`)).json()) as BidIncrementRule[];
  // Lots whose estimates make the amounts below ordinary, so no "check your maximum" question comes.
  const fit = lots.filter(
    (lot) => lot.status === 'upcoming' && Number(lot.startPrice) <= 2_500 && estimateTop(lot) >= 1_000,
  );
  const [first, second] = fit;
  expect(second, 'two demo lots that fit').toBeTruthy();

  // An amount off the first lot's ladder, and where the house will keep it.
  const typed = [3333, 3337, 3341, 3343].find(
    (amount) => !maximumStep(rules, Number(first.startPrice), amount)!.onStep,
  )!;
  const step = maximumStep(rules, Number(first.startPrice), typed)!;
  expect(step.kept).toBeLessThan(typed);

  await signIn(page, anna.email, anna.password);
  await page.goto(
    `/tabs/catalogue?auctionId=${encodeURIComponent(sale.id)}&lot=${encodeURIComponent(first.id)}`,
  );
  await page
    .getByRole('dialog', { name: `Lot ${first.lotNumber}` })
    .getByRole('button', { name: 'Pre-Bid', exact: true })
    .click();
  const sheet = page.getByRole('dialog', { name: `Pre-bid on Lot ${first.lotNumber}` });
  await sheet.getByLabel('Your maximum bid (£)').fill(String(typed));
  // Said before anything is placed, with the steps either side to pick from.
  await expect(
    sheet.getByText(`${pounds(typed)} is not a bidding step: your maximum will be ${pounds(step.kept)}`),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: `Use ${pounds(step.below)}` })).toBeVisible();
  await expect(sheet.getByRole('button', { name: `Use ${pounds(step.above)}` })).toBeVisible();
  await sheet.getByRole('button', { name: 'Place Pre-Bid' }).click();
  await expect(alertDialog(page)).toContainText(
    `Your max is ${pounds(step.kept)} on Lot ${first.lotNumber}.`,
  );
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  // A second pre-bid from another device; then Ben passes both.
  await apiPreBid(page, ownServer.url, annaLogin, second.id, Number(second.startPrice));
  await apiPreBid(page, ownServer.url, benLogin, first.id, step.kept + 500);
  await apiPreBid(page, ownServer.url, benLogin, second.id, Number(second.startPrice) + 600);

  await page.goto('/tabs/account');
  await expect(page.getByRole('tab', { name: 'Account, 2 new' })).toBeVisible();
  await page.getByRole('button', { name: /^My Bids/ }).click();
  const bids = page.getByRole('dialog', { name: 'My Bids' });
  const row = (lot: Lot) =>
    bids.getByText(`${sale.title} · Lot ${lot.lotNumber}`, { exact: true }).locator('..');
  await expect(row(first)).toContainText('Outbid');
  await expect(row(first)).toContainText(new RegExp(`Now £[\\d,]+ · your maximum ${pounds(step.kept)}`));
  await expect(row(second)).toContainText('Outbid');
  // Seen, the news is gone from the tab.
  await expect(page.getByRole('tab', { name: 'Account', exact: true })).toBeVisible();

  // Before the sale starts an outbid pre-bid may be withdrawn.
  await bids.getByRole('button', { name: `Withdraw pre-bid on lot ${first.lotNumber}` }).click();
  await alertDialog(page).getByRole('button', { name: 'Withdraw' }).click();
  await dismissAlert(page, 'Pre-bid withdrawn');
  await expect(bids.getByText(`${sale.title} · Lot ${first.lotNumber}`, { exact: true })).toHaveCount(0);

  // Raised above Ben, the other leads again, and a leading pre-bid cannot be withdrawn.
  await bids.getByRole('button', { name: `Raise pre-bid on lot ${second.lotNumber}` }).click();
  const raise = page.getByRole('dialog', { name: `Pre-bid on Lot ${second.lotNumber}` });
  await raise.getByLabel('Your maximum bid (£)').fill(String(Number(second.startPrice) + 1_200));
  await raise.getByRole('button', { name: 'Update Pre-Bid' }).click();
  const placed = (await alertDialog(page).textContent()) ?? '';
  const kept = /Your max is (£[\d,]+) on Lot/.exec(placed)?.[1];
  expect(kept).toBeTruthy();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(row(second)).toContainText('Leading');
  await expect(row(second)).toContainText(`your maximum ${kept}`);
  await expect(bids.getByRole('button', { name: `Raise pre-bid on lot ${second.lotNumber}` })).toBeVisible();
  await expect(bids.getByRole('button', { name: `Withdraw pre-bid on lot ${second.lotNumber}` })).toHaveCount(
    0,
  );
  await bids.getByRole('button', { name: 'Close', exact: true }).click();

  // The sale runs: Anna wins one lot live, and loses the first to Ben's standing pre-bid.
  const third = lots.find((lot) => lot.status === 'upcoming' && lot.id !== first.id && lot.id !== second.id)!;
  await desk.command('startSale', { eventId: sale.id });
  await page.goto('/live');
  const bidNow = page.getByRole('button', { name: /^BID NOW £/ });
  await desk.command('openLot', { lotId: third.id });
  await bidNow.click();
  await expectLeading(page);
  const won = (await desk.command('getState')).lot!.currentBid;
  await desk.command('sell');
  await desk.command('openLot', { lotId: first.id });
  await bidNow.click();
  await expectOutbid(page, `Paddle ${benLogin.paddleNumber} bid £`);
  const { bids: onFirst, lot: lost } = await desk.command('getState');
  const annaTop = Math.max(...onFirst.filter((bid) => bid.source === 'online').map((bid) => bid.amount));
  await desk.command('sell');

  await page.goto('/tabs/account');
  await expect(page.getByRole('tab', { name: 'Account, 2 new' })).toBeVisible();
  await page.getByRole('button', { name: /^My Bids/ }).click();
  await expect(bids.getByRole('heading', { name: 'Bid live in your last sales' })).toBeVisible();
  await expect(row(third)).toContainText('Won');
  await expect(row(third)).toContainText(`Won for ${pounds(won)} · your bid ${pounds(won)}`);
  await expect(row(first)).toContainText('Lost');
  await expect(row(first)).toContainText(
    `Sold for ${pounds(lost!.currentBid)} · your bid ${pounds(annaTop)}`,
  );
  await context.close();
});
