// Faults in the browser: the server stopping while the app is open, the
// live socket dropping mid-lot, and list answers that are not lists. Each
// screen must end on its empty or last state, every action the bidder starts
// must end in one message, and everything must come back with the server.
import {
  expect,
  test,
  type Browser,
  type Page,
  type Route,
  type WebSocket as PageSocket,
} from '../support/test';
import type { Auction, ConsoleLot, Lot } from '@brenlow/protocol';
import { registerAndVerify, signIn, type TestBidder } from '../support/accounts';
import { alertDialog } from '../support/alerts';
import { newPhonePage } from '../support/phone';
import { expectLeading } from '../support/bidding';

const PASSWORD = 'faults journey console password';
const SOCKET_DROP_PASSWORD = 'socket drop journey console password';
const DURING_A_SALE_PASSWORD = 'wrong answers journey console password';
/** How long the server stays away: well past five retries backing off from 1 s. */
const OUTAGE_MS = 40_000;

/** Uncaught errors of the page: none may happen, whatever the server does. */
function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** The one alert of an action: its title and message, then OK, and no second one behind it. */
async function answeredOnce(page: Page, title: string | RegExp, message?: string | RegExp): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText(title);
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Lots still to come, from the sale furthest away (no journey runs it). */
async function forthcomingLots(baseURL: string, count: number): Promise<Lot[]> {
  const sales = (await (await fetch(`${baseURL}/api/auctions/upcoming`)).json()) as Auction[];
  const sale = sales.at(-1);
  const found = (sale?.lots ?? []).filter((l) => l.status === 'upcoming').slice(0, count);
  if (found.length < count) throw new Error('the demo data has too few forthcoming lots');
  return found;
}

/** A wish by keyword, through the Smart Search field. */
async function addKeywordWish(page: Page, keyword: string): Promise<void> {
  await page.getByLabel('Smart Search').fill(keyword);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByLabel('Smart Search')).toHaveValue('');
}

const matchOf = (page: Page, lot: Lot) =>
  page.getByRole('button', { name: `Lot ${lot.lotNumber} ${lot.title}` });

/** The "Close" of the sheet on show (tabs left behind keep theirs, hidden). */
async function closeShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const saleCard = (page: Page, title: string) => page.getByRole('article', { name: title });
const lotCard = (page: Page, lotNumber: number) =>
  page.getByRole('button', { name: new RegExp(`^Lot ${lotNumber} `) });
const bidButton = (page: Page) => page.getByRole('button', { name: /^BID NOW £/ });

test.describe('the server stops while the app is open', () => {
  test.use({ ownServerSettings: { password: PASSWORD } });

  test('every screen keeps its last state, every action ends in one message, and all recover', async ({
    browser,
    ownServer,
    desk,
  }) => {
    test.setTimeout(240_000);
    const { context, page } = await newPhonePage(browser, ownServer.url);
    const errors = watchPageErrors(page);
    const bidder = await registerAndVerify(page, ownServer.url, { name: 'Fault Finder' });
    const [wanted, laterWanted] = await forthcomingLots(ownServer.url, 2);

    const [sale] = await desk.command('listSales');
    await desk.command('startSale', { eventId: sale.id });
    const { lots } = await desk.command('getState');
    await desk.command('openLot', { lotId: lots[0].id });
    await signIn(page, bidder.email, bidder.password);

    // A guest on the sign-in screen, to sign in while the server is away.
    const guest = await newPhonePage(browser, ownServer.url);
    const guestErrors = watchPageErrors(guest.page);
    await guest.page.goto('/auth/login');
    await guest.page.getByLabel(/^email$/i).fill(bidder.email);
    await guest.page.getByLabel(/^password$/i).fill(bidder.password);

    // ---- with the server up: every screen once ----
    const join = saleCard(page, sale.title).getByRole('button', { name: 'Join Live Auction' });
    await join.click();
    await expect(page).toHaveURL(/\/live$/);
    await expect(page.getByText(lots[0].title, { exact: true })).toBeVisible();
    await bidButton(page).click();
    await expectLeading(page);
    await desk.command('sell');
    await expect(page.getByRole('alert').filter({ hasText: 'SOLD' })).toBeVisible();
    await desk.command('openLot', { lotId: lots[1].id });
    await expect(page.getByText(lots[1].title, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back to Auctions' }).click();
    await expect(page).toHaveURL(/\/tabs$/);

    await tab(page, 'Catalogue').click();
    await page.getByRole('button', { name: sale.title }).click();
    await page.getByRole('button', { name: 'Watch lot 2', exact: true }).click();
    await lotCard(page, 2).click();
    await expect(page.getByRole('dialog', { name: 'Lot 2' })).toBeVisible();
    await page.getByRole('button', { name: 'Close lot details' }).click();
    await expect(page.getByRole('dialog', { name: 'Lot 2' })).toHaveCount(0);

    await tab(page, 'Watchlist').click();
    await expect(page.getByLabel(/^Lot 2, /)).toBeVisible();

    await tab(page, 'Wishlist').click();
    await addKeywordWish(page, wanted.title);
    const match = matchOf(page, wanted);
    await expect(match).toBeVisible();

    await tab(page, 'Account').click();
    await page.getByRole('button', { name: /^Your Lots/ }).click();
    await expect(page.getByRole('dialog', { name: 'Your Lots' }).getByText(lots[0].title)).toBeVisible();
    await closeShown(page);

    // ---- the server stops ----
    desk.disconnect();
    await ownServer.halt();
    const haltedAt = Date.now();

    // The schedule keeps its rows; a sale's sheet shows what its card knows.
    await tab(page, 'Auctions').click();
    await expect(join).toBeVisible();
    const other = page
      .getByRole('article')
      .filter({ has: page.getByRole('button', { name: 'View Details' }) })
      .first();
    const otherTitle = (await other.getAttribute('aria-label'))!;
    await other.getByRole('button', { name: 'View Details' }).click();
    const details = page.getByRole('dialog', { name: otherTitle });
    await expect(details.getByText('Important Information')).toBeVisible();
    await expect(details.getByText('Loading highlights...')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);

    // The catalogue keeps the lots it shows; the lot sheet's actions each end in one message.
    await tab(page, 'Catalogue').click();
    await lotCard(page, 3).click();
    const lotSheet = page.getByRole('dialog', { name: 'Lot 3' });
    await lotSheet.getByRole('button', { name: 'Pre-Bid', exact: true }).click();
    const preBid = page.getByRole('dialog', { name: 'Pre-bid on Lot 3' });
    await preBid.getByLabel('Your maximum bid (£)').fill('9000');
    await preBid.getByRole('button', { name: 'Place Pre-Bid' }).click();
    await answeredOnce(page, 'Network error', 'Could not reach the server.');
    await expect(preBid.getByLabel('Your maximum bid (£)')).toHaveValue('9000');
    await page.getByRole('button', { name: 'Close pre-bid sheet' }).click();
    await expect(preBid).toHaveCount(0);
    await page.getByRole('button', { name: 'Close lot details' }).click();
    await expect(lotSheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Condition report for lot 3' }).click();
    const report = page.getByRole('dialog', { name: 'Condition Report' });
    await report.getByLabel('Name').fill('Rosa Marsh');
    await report.getByLabel('Email').fill('rosa@example.com');
    await report.getByRole('button', { name: 'Request Report' }).click();
    await answeredOnce(page, 'Error', 'Failed to submit request. Please try again.');
    await expect(report.getByLabel('Name')).toHaveValue('Rosa Marsh');
    await page.getByRole('button', { name: 'Close condition report' }).click();
    await expect(report).toHaveCount(0);
    await page.getByRole('button', { name: 'Watch lot 3', exact: true }).click();

    // The chooser keeps its sales; a sale chosen again ends on the empty catalogue, not a spinner.
    await page.getByRole('button', { name: 'Back to auctions' }).click();
    await page.getByRole('button', { name: sale.title }).click();
    await expect(page.getByText('0 lots', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading catalogue...')).toHaveCount(0);

    // Watchlist and Wishlist reload on focus and keep what they showed.
    await tab(page, 'Watchlist').click();
    await expect(page.getByLabel(/^Lot 2, /)).toBeVisible();
    await expect(page.getByLabel(/^Lot 3, /)).toHaveCount(0);
    await tab(page, 'Wishlist').click();
    await expect(match).toBeVisible();
    await addKeywordWish(page, laterWanted.title);
    await expect(page.getByText(laterWanted.title, { exact: true })).toBeVisible();
    await expect(match).toBeVisible();

    // Account: the won lot stays; the enquiry fails with its one message and keeps the text.
    await tab(page, 'Account').click();
    await page.getByRole('button', { name: /^Your Lots/ }).click();
    await expect(page.getByRole('dialog', { name: 'Your Lots' }).getByText(lots[0].title)).toBeVisible();
    await closeShown(page);
    await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    const contact = page.getByRole('dialog', { name: 'Contact Us' });
    await contact.getByLabel('Message').fill('Is the server down?');
    await contact.getByRole('button', { name: 'Send Enquiry' }).click();
    await answeredOnce(page, 'Error', 'Failed to send. Please try again.');
    await expect(contact.getByLabel('Message')).toHaveValue('Is the server down?');
    await closeShown(page);
    await expect(contact).toHaveCount(0);

    // Sign-in says, inline, that it could not connect, and keeps what was typed.
    await guest.page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(guest.page.getByRole('alert')).toContainText('Failed to connect to server');
    await expect(guest.page.getByLabel(/^email$/i)).toHaveValue(bidder.email);

    // The live screen opened while the server is away: the last known lot, said to be only that,
    // a button that waits, sheets that end, a way back.
    await tab(page, 'Auctions').click();
    await join.click();
    await expect(page).toHaveURL(/\/live$/);
    await expect(page.getByTestId('price-reconnecting')).toHaveText('Reconnecting…');
    await expect(page.getByRole('button', { name: /^RECONNECTING… £/ })).toBeDisabled();
    for (const [sheetName, empty] of [
      ['Watchlist', 'Your watchlist is empty'],
      ['Won Lots', 'No lots won yet'],
      ['Upcoming Lots', 'No upcoming lots'],
    ]) {
      await page.getByRole('button', { name: sheetName, exact: true }).click();
      await expect(page.getByText(empty)).toBeVisible();
      await expect(page.getByLabel('Loading')).toHaveCount(0);
      await closeShown(page);
      await expect(page.getByRole('button', { name: `Close ${sheetName}` })).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Ask the Auctioneer', exact: true }).click();
    await page.getByLabel('Your question').fill('Are you there?');
    await page.getByRole('button', { name: 'Send question' }).click();
    await answeredOnce(page, 'Question not sent');
    await expect(page.getByLabel('Your question')).toHaveValue('Are you there?');
    await closeShown(page);
    await page.getByRole('button', { name: 'Back to Auctions' }).click();
    await expect(page).toHaveURL(/\/tabs$/);
    await join.click();
    await expect(page).toHaveURL(/\/live$/);

    // ---- the server is back ----
    // Away for longer than a few quick retries: the connections must not have given up.
    await page.waitForTimeout(Math.max(0, haltedAt + OUTAGE_MS - Date.now()));
    await ownServer.resume();
    // The desk's socket went down with the server: open a fresh one.
    await desk.reconnect();

    // The open live screen connects by itself and bids again.
    await expect(page.getByRole('heading', { name: lots[1].title, exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await bidButton(page).click();
    await expectLeading(page);
    await expect(page.getByRole('button', { name: /^LEADING £/ })).toBeVisible();
    await page.getByRole('button', { name: 'Back to Auctions' }).click();
    await expect(page).toHaveURL(/\/tabs$/);

    // Each screen on its next load.
    await tab(page, 'Catalogue').click();
    await page.getByRole('button', { name: 'Back to auctions' }).click();
    await page.getByRole('button', { name: sale.title }).click();
    await lotCard(page, 3).click();
    await lotSheet.getByRole('button', { name: 'Pre-Bid', exact: true }).click();
    await preBid.getByLabel('Your maximum bid (£)').fill('9000');
    await preBid.getByRole('button', { name: 'Place Pre-Bid' }).click();
    await answeredOnce(page, /Pre-bid placed/);
    await expect(lotSheet.getByText(/yours £/)).toBeVisible();
    await page.getByRole('button', { name: 'Close lot details' }).click();

    await tab(page, 'Watchlist').click();
    await expect(page.getByLabel(/^Lot 3, /)).toBeVisible();
    await tab(page, 'Wishlist').click();
    await expect(matchOf(page, laterWanted)).toBeVisible();

    await tab(page, 'Account').click();
    await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    await expect(contact.getByLabel('Message')).toHaveValue('Is the server down?');
    await contact.getByRole('button', { name: 'Send Enquiry' }).click();
    await answeredOnce(page, 'Sent', 'Your enquiry has been submitted.');

    await guest.page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(guest.page).toHaveURL(/\/tabs$/);

    // The schedule's own connection is back too: the end of the sale takes the card off live.
    await tab(page, 'Auctions').click();
    await desk.command('pass');
    await desk.command('endSale');
    await expect(join).toHaveCount(0);

    expect(errors).toEqual([]);
    expect(guestErrors).toEqual([]);
    await guest.context.close();
    await context.close();
  });
});

/**
 * Takes a page off the network and back: going off closes its live sockets
 * and fails each retry at once, as a dropped mobile connection does.
 */
function networkSwitch(page: Page) {
  const open = new Set<PageSocket>();
  page.on('websocket', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  // A document left behind takes its sockets with it, without a word.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) open.clear();
  });
  return {
    async off() {
      expect(open.size, 'a live socket to drop').toBeGreaterThan(0);
      await page.context().setOffline(true);
      // Closed in the page means the client has seen it go.
      await expect.poll(() => open.size).toBe(0);
    },
    async on() {
      await page.context().setOffline(false);
    },
  };
}

/** Lets the page's "placeBid" frames vanish on their way to the server, or go again. */
async function losePlaceBids(page: Page, lose: boolean): Promise<void> {
  await page.evaluate((on) => {
    const proto = WebSocket.prototype as WebSocket & { realSend?: WebSocket['send'] };
    proto.realSend ??= proto.send;
    const realSend = proto.realSend;
    proto.send = on
      ? function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
          if (typeof data === 'string' && data.includes('"placeBid"')) return;
          realSend.call(this, data);
        }
      : realSend;
  }, lose);
}

test.describe('the live socket drops mid-lot', () => {
  // A sale of its own, apart from the outage's.
  test.use({ ownServerSettings: { password: SOCKET_DROP_PASSWORD } });

  test('the bidder comes back in step, and a bid pressed while cut off is not sent', async ({
    browser,
    ownServer,
    desk,
  }) => {
    test.setTimeout(120_000);
    const { context, page } = await newPhonePage(browser, ownServer.url);
    const errors = watchPageErrors(page);
    const network = networkSwitch(page);
    const bidder = await registerAndVerify(page, ownServer.url, { name: 'Cut Off' });
    await signIn(page, bidder.email, bidder.password);
    // A guest who stays connected all along shows what the sale really stands at.
    const watcher = await newPhonePage(browser, ownServer.url);
    await watcher.page.goto('/live');

    const [sale] = await desk.command('listSales');
    await desk.command('startSale', { eventId: sale.id });
    const { lots } = await desk.command('getState');
    await desk.command('openLot', { lotId: lots[0].id });
    await page.goto('/live');
    await expect(page.getByRole('heading', { name: lots[0].title, exact: true })).toBeVisible();

    const banner = (p: Page) => p.getByLabel(/^(ASKING PRICE|CURRENT BID) £/);
    // The watcher hears of a bid the desk has just taken a moment later, so it
    // is read only once it shows the sale's own next amount.
    // Back on line the client retries after a growing delay: allow for a few of its attempts.
    const inStep = async () => {
      const { nextBid, lot } = await desk.command('getState');
      // The button bids the next amount; the banner stands over the standing bid.
      await expect(watcher.page.getByRole('button', { name: /^BID NOW £/ })).toHaveAccessibleName(
        `BID NOW £${nextBid.toLocaleString('en-GB')}`,
      );
      await expect(banner(watcher.page)).toHaveAccessibleName(
        new RegExp(`^CURRENT BID £${lot!.currentBid.toLocaleString('en-GB')}, `),
      );
      await expect(banner(page)).toHaveAccessibleName(
        (await banner(watcher.page).getAttribute('aria-label'))!,
        {
          timeout: 20_000,
        },
      );
    };
    const onlineBids = async () => (await desk.command('getState')).bids.filter((b) => b.source === 'online');

    await page.getByRole('button', { name: /^BID NOW £/ }).click();
    await expectLeading(page);
    await expect(page.getByRole('button', { name: /^LEADING £/ })).toBeVisible();

    // Cut off while leading: the screen no longer claims the lead, and the room takes it unseen;
    // back on line the screen follows it.
    await network.off();
    await desk.command('roomBid');
    await expect(page.getByTestId('price-reconnecting')).toBeVisible();
    await expect(page.getByRole('button', { name: /^RECONNECTING… £/ })).toBeDisabled();
    await network.on();
    await inStep();
    await expect(page.getByRole('button', { name: /^BID NOW £/ })).toBeEnabled();
    // No longer leading since the reconnection, so the next room bid is no outbid.
    await desk.command('roomBid');
    await inStep();
    await expect(alertDialog(page)).toHaveCount(0);

    // Cut off, the button waits and says why: a press sends nothing.
    await network.off();
    await desk.command('roomBid');
    const before = await onlineBids();
    const waiting = page.getByRole('button', { name: /^RECONNECTING… £/ });
    await expect(waiting).toBeDisabled();
    await waiting.click({ force: true });
    await expect(alertDialog(page)).toHaveCount(0);

    // Nor is it sent late, once the connection is back.
    await network.on();
    await inStep();
    expect(await onlineBids()).toEqual(before);

    // A bid lost on its way, and then the connection drops: no answer can come, and the bidder hears so.
    await losePlaceBids(page, true);
    await page.getByRole('button', { name: /^BID NOW £/ }).click();
    await expect(page.getByRole('button', { name: /^SENDING… £/ })).toBeDisabled();
    await network.off();
    await answeredOnce(page, 'Bid not confirmed', 'Check the price and whether you are leading');
    await expect(page.getByRole('button', { name: /^RECONNECTING… £/ })).toBeDisabled();
    await losePlaceBids(page, false);
    // The room moves on meanwhile, so being in step shows the client back.
    await desk.command('roomBid');
    await network.on();
    await inStep();
    expect(await onlineBids()).toEqual(before);
    await page.getByRole('button', { name: /^BID NOW £/ }).click();
    await expectLeading(page);
    await expect(page.getByRole('button', { name: /^LEADING £/ })).toBeVisible();
    expect(await onlineBids()).toHaveLength(before.length + 1);

    expect(errors).toEqual([]);
    await watcher.context.close();
    await context.close();
  });
});

// ---- list answers that are not lists ----

/** A wrong answer, by kind: the object a list endpoint may answer instead, or a proxy's error page. */
type WrongKind = 'an object' | 'an HTML error page';
const WRONG_KINDS: WrongKind[] = ['an object', 'an HTML error page'];

interface Endpoint {
  matches(url: URL, method: string): boolean;
  /** The object this endpoint answers instead of its list; the real answer is at hand when needed. */
  object(real: () => Promise<unknown>): Promise<unknown>;
}

const notAList = async () => ({ error: 'Something went wrong' });
const path = (url: URL) => url.pathname;

type EndpointName =
  | 'upcoming'
  | 'past'
  | 'increments'
  | 'lotsByIds'
  | 'soldToWinner'
  | 'results'
  | 'saleLots'
  | 'prebidSummary'
  | 'wishMatches';

const ENDPOINTS: Record<EndpointName, Endpoint> = {
  upcoming: { matches: (u) => path(u) === '/api/auctions/upcoming', object: notAList },
  past: { matches: (u) => path(u) === '/api/auctions/past', object: notAList },
  increments: { matches: (u) => path(u) === '/api/bid-increments', object: notAList },
  lotsByIds: { matches: (u) => path(u) === '/api/lots' && u.searchParams.has('ids'), object: notAList },
  soldToWinner: {
    matches: (u) => path(u) === '/api/lots' && u.searchParams.has('winnerId'),
    object: notAList,
  },
  results: { matches: (u) => path(u) === '/api/results', object: notAList },
  // The sale itself is a record: its lots come as an object keyed by position.
  saleLots: {
    matches: (u) => /^\/api\/auctions\/(?!upcoming$|past$|preview$)[^/]+$/.test(path(u)),
    object: async (real) => {
      const sale = (await real()) as Auction;
      return { ...sale, lots: { ...(sale.lots ?? []) } };
    },
  },
  // A summary is a record too: one that carries none of its figures.
  prebidSummary: { matches: (u) => /^\/api\/lots\/[^/]+\/prebid-summary$/.test(path(u)), object: notAList },
  wishMatches: {
    matches: (u, method) => method === 'POST' && path(u) === '/api/wishes/match',
    object: async () => ({ matches: { error: 'Something went wrong' } }),
  },
};

/**
 * Answers the named endpoints wrongly until `real()` is called.
 *   const answers = await answerWrongly(page, 'an object', ['upcoming']);
 *   ...
 *   await answers.real();
 */
async function answerWrongly(page: Page, kind: WrongKind, names: EndpointName[]) {
  const handler = async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (!names.some((name) => ENDPOINTS[name].matches(url, request.method()))) return route.fallback();
    if (kind === 'an HTML error page') {
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      });
    }
    const endpoint = names.map((name) => ENDPOINTS[name]).find((e) => e.matches(url, request.method()))!;
    const body = await endpoint.object(async () => (await route.fetch()).json());
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  };
  await page.route('**/api/**', handler);
  return { real: () => page.unroute('**/api/**', handler) };
}

/** Still the app: its tab bar or the live screen's way back, and no uncaught error. */
async function expectStanding(page: Page, errors: Error[]): Promise<void> {
  const tabBar = page.getByRole('tab', { name: 'Auctions' });
  await expect(
    tabBar.or(page.getByRole('button', { name: 'Back to Auctions', exact: true })).first(),
  ).toBeVisible();
  expect(errors).toEqual([]);
}

test.describe('list answers that are not lists', () => {
  for (const kind of WRONG_KINDS) {
    test(`the sale lists answered with ${kind}: empty schedule and chooser, then the sales`, async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      const answers = await answerWrongly(page, kind, ['upcoming', 'past']);
      // Opened on another tab: the Auctions tab's page would bring the lists with it.
      await page.goto('/tabs/catalogue');
      await expect(page.getByText('No upcoming auctions', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Loading auctions')).toHaveCount(0);
      await tab(page, 'Auctions').click();
      await expect(page.getByText('No Upcoming Auctions', { exact: true })).toBeVisible();
      await expect(page.getByText('Loading...')).toHaveCount(0);
      await expect(page.getByText('Past Auctions')).toHaveCount(0);
      await expectStanding(page, errors);

      await answers.real();
      await page.goto('/tabs/catalogue');
      await expect(page.getByRole('heading', { name: 'Select Auction' })).toBeVisible();
      await expect(page.getByText('No upcoming auctions', { exact: true })).toHaveCount(0);
      await tab(page, 'Auctions').click();
      await expect(page.getByRole('article').first()).toBeVisible();
      await expect(page.getByText('Past Auctions')).toBeVisible();
      await expectStanding(page, errors);
    });

    test(`the watched lots answered with ${kind}: the Watchlist empties or keeps its rows, then follows again`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      const watched = await forthcomingLots(baseURL!, 2);
      await page.goto('/tabs');
      await page.evaluate(
        (ids) => window.localStorage.setItem('watchlist_lots', JSON.stringify(ids)),
        watched.map((l) => l.id),
      );
      await tab(page, 'Watchlist').click();
      const rows = watched.map((lot) =>
        page.getByLabel(`Lot ${lot.lotNumber}, ${lot.title}`, { exact: true }),
      );
      for (const row of rows) await expect(row).toBeVisible();

      const answers = await answerWrongly(page, kind, ['lotsByIds']);
      await tab(page, 'Wishlist').click();
      const reloaded = page.waitForResponse((r) => ENDPOINTS.lotsByIds.matches(new URL(r.url()), 'GET'));
      await tab(page, 'Watchlist').click();
      // Let the failed reload land before looking at what it left.
      await reloaded;
      if (kind === 'an object') {
        await expect(page.getByText('Your watchlist is empty')).toBeVisible();
      } else {
        for (const row of rows) await expect(row).toBeVisible();
      }
      await expectStanding(page, errors);

      await answers.real();
      await tab(page, 'Wishlist').click();
      await tab(page, 'Watchlist').click();
      for (const row of rows) await expect(row).toBeVisible();
      await expectStanding(page, errors);
    });

    test(`a sale answered with ${kind}: an empty catalogue and no featured lots, then its lots`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      const sales = (await (await fetch(`${baseURL}/api/auctions/upcoming`)).json()) as Auction[];
      const sale = sales.find((s) => s.status !== 'live' && (s.lots?.length ?? 0) > 0)!;
      await page.goto('/tabs');
      const answers = await answerWrongly(page, kind, ['saleLots']);

      await saleCard(page, sale.title).getByRole('button', { name: 'View Details' }).click();
      const details = page.getByRole('dialog', { name: sale.title });
      await expect(details.getByText('Important Information')).toBeVisible();
      await expect(details.getByText('Loading highlights...')).toHaveCount(0);
      await expect(details.getByText('Featured Lots')).toHaveCount(0);
      if (kind === 'an object') await expect(details.getByText('0 lots available')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(details).toHaveCount(0);

      await tab(page, 'Catalogue').click();
      await page.getByRole('button', { name: sale.title }).click();
      await expect(page.getByText('0 lots', { exact: true })).toBeVisible();
      await expect(page.getByText('Loading catalogue...')).toHaveCount(0);
      await expectStanding(page, errors);

      await answers.real();
      await page.getByRole('button', { name: 'Back to auctions' }).click();
      await page.getByRole('button', { name: sale.title }).click();
      await expect(page.getByText(`${sale.lots!.length} lots`, { exact: true })).toBeVisible();
      await tab(page, 'Auctions').click();
      await saleCard(page, sale.title).getByRole('button', { name: 'View Details' }).click();
      await expect(details.getByText(`${sale.lots!.length} lots available`)).toBeVisible();
      await expect(details.getByText('Featured Lots')).toBeVisible();
      await expectStanding(page, errors);
    });

    test(`a pre-bid summary answered with ${kind}: no standing shown, then the bidder's own`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      const bidder = await registerAndVerify(page, baseURL!);
      const sales = (await (await fetch(`${baseURL}/api/auctions/upcoming`)).json()) as Auction[];
      const sale = sales.find((s) => s.status !== 'live' && s.lots?.some((l) => l.status === 'upcoming'))!;
      const lot = sale.lots!.find((l) => l.status === 'upcoming')!;
      const login = await page.request.post(`${baseURL}/api/bidders/login`, {
        data: { email: bidder.email, password: bidder.password },
      });
      const { id, token } = (await login.json()) as { id: string; token: string };
      const placed = await page.request.post(`${baseURL}/api/maxbid`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { lotId: lot.id, userId: id, maxAmount: Number(lot.startPrice) * 3 },
      });
      expect(placed.ok(), await placed.text()).toBe(true);
      await signIn(page, bidder.email, bidder.password);

      const answers = await answerWrongly(page, kind, ['prebidSummary']);
      await tab(page, 'Catalogue').click();
      await page.getByRole('button', { name: sale.title }).click();
      const asked = page.waitForResponse((r) => ENDPOINTS.prebidSummary.matches(new URL(r.url()), 'GET'));
      await lotCard(page, lot.lotNumber).click();
      const sheet = page.getByRole('dialog', { name: `Lot ${lot.lotNumber}` });
      await asked;
      await expect(sheet.getByText('Top pre-bid:')).toHaveCount(0);
      await sheet.getByRole('button', { name: 'Pre-Bid', exact: true }).click();
      const preBid = page.getByRole('dialog', { name: `Pre-bid on Lot ${lot.lotNumber}` });
      await expect(preBid.getByRole('button', { name: 'Place Pre-Bid' })).toBeVisible();
      await page.getByRole('button', { name: 'Close pre-bid sheet' }).click();
      await page.getByRole('button', { name: 'Close lot details' }).click();
      await expectStanding(page, errors);

      await answers.real();
      await lotCard(page, lot.lotNumber).click();
      await expect(sheet.getByText(/yours £/)).toBeVisible();
      await expectStanding(page, errors);
    });

    test(`wish matches answered with ${kind}: the last matches stay, then new ones come`, async ({
      page,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      const [first, second] = await forthcomingLots(baseURL!, 2);
      await page.goto('/tabs/wishlist');
      await addKeywordWish(page, first.title);
      await expect(matchOf(page, first)).toBeVisible();

      const answers = await answerWrongly(page, kind, ['wishMatches']);
      const refused = page.waitForResponse((r) => ENDPOINTS.wishMatches.matches(new URL(r.url()), 'POST'));
      await addKeywordWish(page, second.title);
      await refused;
      await expect(page.getByText(second.title, { exact: true })).toBeVisible();
      await expect(matchOf(page, first)).toBeVisible();
      await expect(matchOf(page, second)).toHaveCount(0);
      await expectStanding(page, errors);

      await answers.real();
      await tab(page, 'Watchlist').click();
      await tab(page, 'Wishlist').click();
      await expect(matchOf(page, second)).toBeVisible();
      await expect(matchOf(page, first)).toBeVisible();
      await expectStanding(page, errors);
    });
  }
});

test.describe('list answers that are not lists, during a sale', () => {
  // One sale, one set of steps: these tests run in order on one server.
  test.describe.configure({ mode: 'serial' });

  const settings = { password: DURING_A_SALE_PASSWORD };
  test.use({ ownServerSettings: settings });

  let bidder: TestBidder;
  let won: ConsoleLot;
  let watched: Lot;

  test.beforeAll(async ({ browser, ownServers }) => {
    test.setTimeout(120_000);
    // A hook has only the worker's fixtures: the same server its tests get.
    const ownServer = await ownServers.server(settings);
    const { context, page } = await newPhonePage(browser, ownServer.url);
    bidder = await registerAndVerify(page, ownServer.url, { name: 'Wrong Answers' });
    [watched] = await forthcomingLots(ownServer.url, 1);
    await context.close();
  });

  async function signedInPage(browser: Browser, baseURL: string) {
    const { context, page } = await newPhonePage(browser, baseURL);
    await signIn(page, bidder.email, bidder.password);
    await page.evaluate(
      (id) => window.localStorage.setItem('watchlist_lots', JSON.stringify([id])),
      watched.id,
    );
    return { context, page };
  }

  /** Lets the schedule reload (a sale starting or ending) under the given answers, and waits for it. */
  async function scheduleReload(page: Page, change: () => Promise<unknown>) {
    const reloaded = page.waitForResponse((r) => ENDPOINTS.upcoming.matches(new URL(r.url()), 'GET'));
    await change();
    await reloaded;
  }

  test('the schedule keeps its lists over a failed reload, empties on an object, and follows the next sale', async ({
    browser,
    ownServer,
    desk,
  }) => {
    const { context, page } = await newPhonePage(browser, ownServer.url);
    const errors = watchPageErrors(page);
    const [first, second] = await desk.command('listSales');
    await page.goto('/tabs');
    await expect(saleCard(page, first.title)).toBeVisible();
    await expect(page.getByText('Past Auctions')).toBeVisible();

    let answers = await answerWrongly(page, 'an HTML error page', ['upcoming', 'past']);
    await scheduleReload(page, () => desk.command('startSale', { eventId: first.id }));
    await expect(saleCard(page, first.title)).toBeVisible();
    await expect(saleCard(page, second.title)).toBeVisible();
    await expect(page.getByText('Past Auctions')).toBeVisible();
    await expectStanding(page, errors);
    await answers.real();

    answers = await answerWrongly(page, 'an object', ['upcoming', 'past']);
    await scheduleReload(page, () => desk.command('endSale'));
    await expect(page.getByText('No Upcoming Auctions')).toBeVisible();
    await expect(page.getByText('Past Auctions')).toHaveCount(0);
    await expectStanding(page, errors);
    await answers.real();

    await scheduleReload(page, () => desk.command('startSale', { eventId: second.id }));
    await expect(
      saleCard(page, second.title).getByRole('button', { name: 'Join Live Auction' }),
    ).toBeVisible();
    await expect(page.getByText('Past Auctions')).toBeVisible();
    await expectStanding(page, errors);
    await context.close();
  });

  test('a bidder wins a lot and the room leads the next', async ({ browser, ownServer, desk }) => {
    const { context, page } = await signedInPage(browser, ownServer.url);
    const { lots } = await desk.command('getState');
    won = lots[0];
    await desk.command('openLot', { lotId: lots[0].id });
    await page.goto('/live');
    await page.getByRole('button', { name: /^BID NOW £/ }).click();
    await expectLeading(page);
    await desk.command('sell');
    await desk.command('openLot', { lotId: lots[1].id });
    await desk.command('roomBid');
    await expect(page.getByRole('heading', { name: lots[1].title, exact: true })).toBeVisible();
    await context.close();
  });

  for (const kind of WRONG_KINDS) {
    test(`the live screen with increments, sheets and the sale's lots answered with ${kind}, then real ones`, async ({
      browser,
      ownServer,
      desk,
    }) => {
      const { context, page } = await signedInPage(browser, ownServer.url);
      const errors = watchPageErrors(page);
      const state = await desk.command('getState');
      const answers = await answerWrongly(page, kind, ['increments', 'lotsByIds', 'results', 'saleLots']);

      await page.goto('/live');
      await expect(page.getByRole('heading', { name: state.lot!.title, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: /^BID NOW £[\d,]+$/ })).toBeEnabled();
      const sheets: [string, string][] = [
        ['Watchlist', 'Your watchlist is empty'],
        ['Won Lots', 'No lots won yet'],
        ['Upcoming Lots', 'No upcoming lots'],
      ];
      for (const [sheetName, empty] of sheets) {
        await page.getByRole('button', { name: sheetName, exact: true }).click();
        await expect(page.getByText(empty)).toBeVisible();
        await expect(page.getByLabel('Loading')).toHaveCount(0);
        await closeShown(page);
        await expect(page.getByRole('button', { name: `Close ${sheetName}` })).toHaveCount(0);
      }
      await expectStanding(page, errors);

      await answers.real();
      await page.goto('/live');
      await expect(
        page.getByRole('button', { name: `BID NOW £${state.nextBid.toLocaleString('en-GB')}` }),
      ).toBeEnabled();
      const filled: [string, string | RegExp][] = [
        ['Watchlist', watched.title],
        ['Won Lots', won.title],
        ['Upcoming Lots', state.lots.find((l) => l.status === 'upcoming')!.title],
      ];
      for (const [sheetName, shown] of filled) {
        await page.getByRole('button', { name: sheetName, exact: true }).click();
        await expect(page.getByText(shown, { exact: true }).last()).toBeVisible();
        await closeShown(page);
        await expect(page.getByRole('button', { name: `Close ${sheetName}` })).toHaveCount(0);
      }
      await expectStanding(page, errors);
      await context.close();
    });

    test(`the Account's won lots answered with ${kind}: none shown, then the lot won`, async ({
      browser,
      ownServer,
    }) => {
      const { context, page } = await signedInPage(browser, ownServer.url);
      const errors = watchPageErrors(page);
      const answers = await answerWrongly(page, kind, ['soldToWinner']);
      await tab(page, 'Account').click();
      await page.getByRole('button', { name: 'Your Lots', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Your Lots' })).toContainText('No won items yet');
      await closeShown(page);
      await expectStanding(page, errors);

      await answers.real();
      await page.reload();
      await page.getByRole('button', { name: 'Your Lots 1', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Your Lots' }).getByText(won.title)).toBeVisible();
      await expectStanding(page, errors);
      await context.close();
    });
  }
});
