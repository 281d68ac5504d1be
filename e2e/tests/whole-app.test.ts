// The whole app walked as one bidder would, on a phone-sized screen: launch,
// register and confirm, sign in, browse a catalogue in both layouts, filter,
// open lots and pre-bid, watch a lot and add a wish, then join the live sale
// that the test runs from the auctioneer's console, bid, lead, lose the lead
// to the room, win, find the lot among won lots, and log out. Every screen and
// sheet on the way is photographed into e2e/screenshots/, audited by axe and
// checked for pressables that a screen reader could not announce.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '../support/test';
import type { ConsoleSale } from '@brenlow/protocol';
import { expectPressablesNamed } from '../support/a11y';
import { alertDialog } from '../support/alerts';
import { expectLeading, expectOutbid } from '../support/bidding';
import { expectAxeClean, keepRealTimersForAxe } from '../support/axe';
import { E2E_DIR } from '../support/paths';

const PASSWORD = 'whole app walk console password';
const SHOTS = path.join(E2E_DIR, 'screenshots');
const PHONE = { width: 412, height: 915 };

interface OutboxMail {
  to: string;
  link: string | null;
}

test.describe.configure({ mode: 'serial' });

test.use({ ownServerSettings: { password: PASSWORD } });

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

async function phone(browser: Browser, baseURL: string): Promise<Page> {
  // Reduced motion keeps the bid button still, so a click needs no wait for it to settle.
  const context = await browser.newContext({ baseURL, viewport: PHONE, reducedMotion: 'reduce' });
  return context.newPage();
}

/** Photographs the screen as it stands and checks it with axe and for unnamed pressables. */
async function visit(page: Page, name: string, { clockPaused = false } = {}): Promise<void> {
  // Sheets slide and fade in: let the motion finish before the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
  await expectPressablesNamed(page, name, { soft: true });
  await expectAxeClean(page, name, { soft: true, realTimers: clockPaused });
}

async function dismiss(page: Page, title: string | RegExp, button = 'OK'): Promise<void> {
  const dialog = alertDialog(page).filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function closeSheet(page: Page, title: string): Promise<void> {
  await dialog(page, title).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog(page, title)).toHaveCount(0);
}
// A pushed screen keeps the one under it in the page, hidden: pick the field on show.
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });

test('a bidder walks the whole app, from launch to logout', async ({ browser, ownServer, desk }) => {
  // Long: axe audits each of the ~45 screens on the way.
  test.setTimeout(480_000);
  const page = await phone(browser, ownServer.url);
  const email = `walker-${process.pid}-${Date.now().toString(36)}@example.com`;
  const secret = 'hammer-price-9';
  const sales = await desk.command('listSales');
  const sale: ConsoleSale = sales[0];

  await test.step('launch lands on the Auctions tab', async () => {
    await keepRealTimersForAxe(page);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.goto('/');
    // The browser's first page is the Auctions tab itself: no start spinner before it.
    await expect(page).toHaveURL(/\/tabs$/);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await visit(page, '01-launch', { clockPaused: true });
    await page.clock.resume();
    await expect(page.getByRole('heading', { name: 'Auctions' })).toBeVisible();
    await expect(page.getByRole('article', { name: sale.title })).toBeVisible();
    await visit(page, '02-auctions');

    await page
      .getByRole('article', { name: sale.title })
      .getByRole('button', { name: 'View Details' })
      .click();
    await expect(dialog(page, sale.title).getByText('Featured Lots')).toBeVisible();
    await visit(page, '03-auction-detail');
    await dialog(page, sale.title)
      .getByRole('button', { name: /^Lot \d+ / })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: /^Lot \d+$/ })).toBeVisible();
    await visit(page, '04-auction-detail-lot');
    await page.getByRole('button', { name: 'Close lot details' }).click();
    await expect(page.getByRole('dialog', { name: /^Lot \d+$/ })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog(page, sale.title)).toHaveCount(0);
  });

  await test.step('register, confirm the e-mail and sign in', async () => {
    await page.getByRole('link', { name: 'Sign in to bid' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await visit(page, '05-sign-in');
    await page.getByRole('link', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await field(page, 'First name').fill('Walter');
    await field(page, 'Last name').fill('Walker');
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(secret);
    await field(page, 'Confirm password').fill(secret);
    await page
      .getByRole('checkbox', { name: 'I accept the Terms & Conditions and the Buyer Policy' })
      .click();
    await visit(page, '06-register');
    await page.getByRole('button', { name: 'Create Account', exact: true }).click();
    await expect(alertDialog(page)).toContainText(
      `Please check your email (${email}) to verify your account.`,
    );
    await visit(page, '07-registered');
    await dismiss(page, 'Registration Successful!');
    await expect(page).toHaveURL(/\/auth\/login$/);

    const mails = (await (await page.request.get('/dev/outbox')).json()) as OutboxMail[];
    const link = mails.find((mail) => mail.to === email && mail.link)?.link;
    expect(link, 'verification mail in the outbox').toBeTruthy();
    await page.goto(link!);
    await expect(page.getByText('Email confirmed')).toBeVisible();
    await visit(page, '08-email-confirmed');

    await page.getByRole('link', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await visit(page, '09-sign-in-refused');
    await field(page, 'Password').fill(secret);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs$/);
    await expect(page.getByText(/^Walter Walker · \d+$/)).toBeVisible();
    await visit(page, '10-auctions-signed-in');
  });

  await test.step('browse the catalogue in both layouts, filter, open lots and pre-bid', async () => {
    await page.getByRole('tab', { name: 'Catalogue' }).click();
    await expect(page.getByRole('heading', { name: 'Select Auction' })).toBeVisible();
    await visit(page, '11-catalogue-chooser');
    await page.getByRole('button', { name: sale.title }).click();
    const count = page.getByText(/^\d+ lots$/);
    await expect(count).toBeVisible();
    await visit(page, '12-catalogue-list');

    await page.getByRole('button', { name: 'Grid layout' }).click();
    await expect(page.getByText('Low Est').first()).toBeVisible();
    await visit(page, '13-catalogue-grid');
    await page.getByRole('button', { name: 'List layout' }).click();
    await expect(page.getByText('Low Est')).toHaveCount(0);

    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await expect(dialog(page, 'Filters')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Upcoming' }).click();
    await page.getByRole('radio', { name: /Price: Low/ }).click();
    await visit(page, '14-filters');
    await page.getByRole('button', { name: 'Apply' }).click();
    // The chosen order counts as a filter too.
    await expect(page.getByRole('button', { name: 'Filters, 2 active' })).toBeVisible();
    await page.getByLabel('Search lots').fill('no lot is called this');
    await expect(count).toHaveText('0 lots');
    await visit(page, '15-catalogue-no-match');
    await page.getByRole('button', { name: 'Clear Filters' }).click();
    await expect(page.getByRole('button', { name: 'Filters', exact: true })).toBeVisible();

    await page.getByRole('button', { name: /^Lot 1 / }).click();
    const lotSheet = dialog(page, 'Lot 1');
    await expect(lotSheet.getByRole('heading')).toBeVisible();
    await visit(page, '16-lot-detail');
    await page.getByRole('button', { name: 'Next lot' }).click();
    await page.getByRole('button', { name: 'Next lot' }).click();
    const third = dialog(page, 'Lot 3');
    await expect(third).toBeVisible();
    await third.getByRole('button', { name: /^Open picture 1 of / }).click();
    await expect(page.getByRole('button', { name: 'Close pictures' })).toBeVisible();
    await visit(page, '17-picture-viewer');
    await page.getByRole('button', { name: 'Close pictures' }).click();

    await third.getByRole('button', { name: 'Pre-Bid', exact: true }).click();
    const preBid = dialog(page, 'Pre-bid on Lot 3');
    await preBid.getByLabel('Your maximum bid (£)').fill('9001');
    await visit(page, '18-pre-bid');
    await preBid.getByRole('button', { name: 'Place Pre-Bid' }).click();
    await expect(alertDialog(page)).toContainText(/Your max is £[\d,]+ on Lot 3\./);
    await visit(page, '19-pre-bid-placed');
    await dismiss(page, /Pre-bid placed/);
    await expect(third.getByText(/yours £/)).toBeVisible();

    await third.getByRole('button', { name: 'Have something similar? Ask for a valuation' }).click();
    await expect(dialog(page, 'Request a Valuation')).toBeVisible();
    await visit(page, '20-valuation');
    await page.getByRole('button', { name: 'Close valuation sheet' }).click();
    await page.getByRole('button', { name: 'Close lot details' }).click();
    await expect(third).toHaveCount(0);

    await page.getByRole('button', { name: 'Condition report for lot 2', exact: true }).click();
    await expect(dialog(page, 'Condition Report')).toBeVisible();
    await visit(page, '21-condition-report');
    await page.getByRole('button', { name: 'Close condition report' }).click();
  });

  let watchedTitle = '';
  await test.step('watch a lot and add a wish', async () => {
    const card = page.getByRole('button', { name: /^Lot 2 / });
    watchedTitle = (await card.getByTestId('lot-title').textContent())!;
    await page.getByRole('button', { name: 'Watch lot 2', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Watching lot 2', exact: true })).toBeVisible();

    await page.getByRole('tab', { name: 'Watchlist' }).click();
    await expect(page.getByLabel(`Lot 2, ${watchedTitle}`, { exact: true })).toBeVisible();
    await visit(page, '22-watchlist');

    await page.getByRole('tab', { name: 'Wishlist' }).click();
    await expect(page.getByText('No wishes yet')).toBeVisible();
    await visit(page, '23-wishlist-empty');
    await page.getByLabel('Smart Search').fill(watchedTitle);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('button', { name: `Lot 2 ${watchedTitle}` })).toBeVisible();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const form = dialog(page, 'Add a Wish');
    await form.getByRole('button', { name: 'Watches' }).click();
    await form.getByLabel('Max budget').fill('5,000');
    await visit(page, '24-add-wish');
    await form.getByRole('button', { name: 'Add to Wishlist' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByText('Up to £5,000')).toBeVisible();
    await visit(page, '25-wishlist');
  });

  await test.step('join the live sale, bid, lead, lose the lead to the room and win', async () => {
    await desk.command('startSale', { eventId: sale.id });
    await page.getByRole('tab', { name: 'Auctions' }).click();
    const liveCard = page.getByRole('article', { name: sale.title });
    await expect(liveCard.getByRole('button', { name: 'Join Live Auction' })).toBeVisible();
    await visit(page, '26-auctions-live');
    await liveCard.getByRole('button', { name: 'Join Live Auction' }).click();
    await expect(page).toHaveURL(/\/live$/);
    await expect(page.getByText('Waiting for Next Lot')).toBeVisible();
    await visit(page, '27-live-waiting');

    const state = await desk.command('getState');
    const lot = state.lots.find((candidate) => candidate.status === 'upcoming')!;
    await desk.command('openLot', { lotId: lot.id });
    await expect(page.getByText('ASKING PRICE')).toBeVisible();
    await expect(page.getByRole('heading', { name: lot.title, exact: true })).toBeVisible();
    await visit(page, '28-live-lot');

    const bidNow = page.getByRole('button', { name: /^BID NOW £/ });
    await bidNow.click();
    await expectLeading(page);
    await visit(page, '29-bid-accepted');
    await expect(page.getByText('CURRENT BID')).toBeVisible();
    await visit(page, '30-live-leading');

    await desk.command('roomBid');
    await expectOutbid(page, /^Outbid — Room bid £[\d,]+$/);
    await visit(page, '31-outbid');
    await bidNow.click();
    await expectLeading(page);

    await desk.command('fairWarning');
    await expect(page.getByText('Fair warning - lot about to close!')).toBeVisible();
    await visit(page, '32-fair-warning');
    await desk.command('sell');
    const overlay = page.getByRole('alert').filter({ hasText: 'SOLD' });
    await expect(overlay).toContainText('Sold to you');
    await visit(page, '33-sold-to-you');

    const next = (await desk.command('getState')).lots.find((candidate) => candidate.status === 'upcoming')!;
    await desk.command('openLot', { lotId: next.id });
    await expect(overlay).toHaveCount(0);
    await page.getByRole('button', { name: 'Won Lots' }).click();
    await expect(dialog(page, 'Won Lots').getByText(lot.title, { exact: true })).toBeVisible();
    await expect(dialog(page, 'Won Lots').getByText(/^Won for £/)).toBeVisible();
    await visit(page, '34-live-won-lots');
    await closeSheet(page, 'Won Lots');

    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    await expect(dialog(page, 'Watchlist').getByText(watchedTitle, { exact: true })).toBeVisible();
    await visit(page, '35-live-watchlist');
    await closeSheet(page, 'Watchlist');

    await page.getByRole('button', { name: 'Ask the Auctioneer' }).click();
    await dialog(page, 'Ask the Auctioneer')
      .getByLabel('Your question')
      .fill('Is there a buyer’s premium on this lot?');
    await visit(page, '36-live-ask');
    await closeSheet(page, 'Ask the Auctioneer');

    await page.getByRole('button', { name: 'Upcoming Lots' }).click();
    await expect(
      dialog(page, 'Upcoming Lots')
        .getByText(/^Lot \d+$/)
        .first(),
    ).toBeVisible();
    await visit(page, '37-live-upcoming');
    await closeSheet(page, 'Upcoming Lots');

    await page.getByRole('button', { name: /^Lot pictures?/ }).click();
    await expect(page.getByRole('button', { name: 'Close picture' })).toBeVisible();
    await visit(page, '38-live-picture');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Close picture' })).toHaveCount(0);
  });

  await test.step('the won lot is on the Account tab; log out', async () => {
    const won = (await desk.command('getState')).lots.find((candidate) => candidate.status === 'sold')!;
    await page.getByRole('button', { name: 'Back to Auctions' }).click();
    await expect(page).toHaveURL(/\/tabs$/);
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByText('Walter Walker', { exact: true })).toBeVisible();
    await visit(page, '39-account');

    await page.getByRole('button', { name: /^Your Lots/ }).click();
    await expect(dialog(page, 'Your Lots').getByText(won.title, { exact: true })).toBeVisible();
    await visit(page, '40-account-your-lots');
    await closeSheet(page, 'Your Lots');

    for (const [title, shot] of [
      ['Manage Account', '41-manage-account'],
      ['Notifications', '42-notifications'],
      ['Contact Us', '43-contact-us'],
      ['Buyer Policy', '44-buyer-policy'],
    ] as const) {
      await page.getByRole('button', { name: title, exact: true }).click();
      await expect(dialog(page, title)).toBeVisible();
      await visit(page, shot);
      await closeSheet(page, title);
    }

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(alertDialog(page)).toContainText('Are you sure?');
    await visit(page, '45-logout');
    await dismiss(page, 'Are you sure?', 'Logout');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await page.getByRole('link', { name: 'Browse without signing in' }).click();
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByRole('heading', { name: 'Your Account' })).toBeVisible();
    await visit(page, '46-account-signed-out');
  });
  await page.context().close();
});
