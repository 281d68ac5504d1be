// The live screen stays true to the sale through lost frames and a lost
// connection: a phone that misses some of the sale's events, or is cut off
// mid-lot, asks the server for what it missed and ends on the very screen of
// a phone that missed nothing. And one device holds one live connection,
// from the Auctions tab to the live screen, so "users online" counts people.
// The sale runs on a server of this file's own.
import type { WebSocketRoute } from '@playwright/test';
import { expect, test, type Page } from '../support/test';
import { registerAndVerify, signIn } from '../support/accounts';
import type { Auctioneer } from '../support/auctioneer';
import { expectLeading, expectOutbid } from '../support/bidding';
import { newPhonePage } from '../support/phone';

const PASSWORD = 'live sync journey console password';

test.use({ ownServerSettings: { password: PASSWORD } });

const pounds = (amount: number) => `£${Math.floor(amount + 0.5).toLocaleString('en-GB')}`;

/** A sale event's number, for a Socket.IO event frame that carries one. */
function saleSeqOf(frame: string): number | null {
  if (!frame.startsWith('42[')) return null;
  try {
    const [, payload] = JSON.parse(frame.slice(2)) as [string, { saleSeq?: unknown } | null];
    return typeof payload?.saleSeq === 'number' ? payload.saleSeq : null;
  } catch {
    return null;
  }
}

interface Link {
  /** While set, the sale's events from the server are lost on the way. */
  dropping: boolean;
  /** While set, the connection is cut and every new one refused. */
  down: boolean;
  dropped: number[];
  /** The `afterSeq` of every "resync" the app asked. */
  resyncs: number[];
  /** The last sale event number that reached the app. */
  lastSeen: number | null;
  cut(): void;
}

/** The page's live connection, passed through a link the test can make lossy or cut. */
async function unreliableLink(page: Page): Promise<Link> {
  let current: WebSocketRoute | null = null;
  const link: Link = {
    dropping: false,
    down: false,
    dropped: [],
    resyncs: [],
    lastSeen: null,
    cut() {
      link.down = true;
      current?.close({ code: 1006, reason: 'cut' }).catch(() => undefined);
    },
  };
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (link.down) {
      void ws.close({ code: 1006, reason: 'cut' });
      return;
    }
    current = ws;
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const asked = /^42\d*\["resync",(\{.*\})\]$/.exec(String(message));
      if (asked) link.resyncs.push((JSON.parse(asked[1]) as { afterSeq: number }).afterSeq);
      server.send(message);
    });
    server.onMessage((message) => {
      const seq = saleSeqOf(String(message));
      if (seq !== null && link.dropping) {
        link.dropped.push(seq);
        return;
      }
      if (seq !== null) link.lastSeen = seq;
      ws.send(message);
    });
  });
  return link;
}

/** What the live screen shows of the open lot: its title, the price and who holds it, the button, fair warning. */
async function shownLot(page: Page) {
  const price = page.getByLabel(/^(CURRENT BID|ASKING PRICE) £/);
  const button = page.getByRole('button', { name: /^(BID NOW|LEADING|SENDING…|RECONNECTING…) £/ });
  return {
    title: await page.getByRole('heading').first().textContent(),
    price: await price.getAttribute('aria-label'),
    button: await button.getAttribute('aria-label'),
    fairWarning: await page.getByText('Fair warning - lot about to close!').count(),
  };
}

/** Waits until the phone shows what the desk says of the open lot. */
async function expectStanding(page: Page, desk: Auctioneer) {
  const { lot, nextBid } = await desk.command('getState');
  await expect(page.getByLabel(`CURRENT BID ${pounds(lot!.currentBid)}, Room`)).toBeVisible();
  await expect(page.getByRole('button', { name: `BID NOW ${pounds(nextBid)}` })).toBeVisible();
}

/** The tests of this file share a server when they run in one worker: the sale starts once. */
async function startSaleOnce(desk: Auctioneer): Promise<void> {
  if ((await desk.command('getState')).sale) return;
  const sales = await desk.command('listSales');
  await desk.command('startSale', { eventId: sales[0].id });
}

test('lost frames and a connection cut mid-lot heal to the screen of a phone that lost nothing', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(120_000);
  const steady = await newPhonePage(browser, ownServer.url);
  const lossy = await newPhonePage(browser, ownServer.url);
  // Through the link from the first connection on, the Auctions tab's included.
  const link = await unreliableLink(lossy.page);
  const account = await registerAndVerify(lossy.page, ownServer.url, { name: 'Patchy Line' });
  await signIn(lossy.page, account.email, account.password);

  await startSaleOnce(desk);
  const { lots } = await desk.command('getState');
  await desk.command('openLot', { lotId: lots[0].id });
  await steady.page.goto('/live');
  await lossy.page.goto('/live');
  await lossy.page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(lossy.page);
  await expect(steady.page.getByLabel(/^CURRENT BID £[\d,]+, Paddle \d+$/)).toBeVisible();

  // Two room bids lost on the way: the phone still thinks its bidder leads.
  const heldBefore = link.lastSeen!;
  link.dropping = true;
  await desk.command('roomBid');
  const passedBy = (await desk.command('getState')).lot!.currentBid;
  await desk.command('roomBid');
  await expectStanding(steady.page, desk);
  await expect.poll(() => link.dropped.length).toBeGreaterThanOrEqual(4);
  await expect(lossy.page.getByRole('button', { name: /^LEADING £/ })).toBeVisible();
  link.dropping = false;

  // The next event shows the gap: the phone asks for what came after the last it had.
  await desk.command('fairWarning');
  await expect(steady.page.getByText('Fair warning - lot about to close!')).toBeVisible();
  await expect.poll(() => link.resyncs).toContain(heldBefore);
  await expectStanding(lossy.page, desk);
  // Told of the bid that passed it, as a phone that missed nothing would have been.
  await expectOutbid(lossy.page, `Room bid ${pounds(passedBy)}`);
  expect(await shownLot(lossy.page)).toEqual(await shownLot(steady.page));

  // Cut off mid-lot: the room bids on and the auctioneer warns again meanwhile.
  await lossy.page.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(lossy.page);
  await expect(steady.page.getByLabel(/^CURRENT BID £[\d,]+, Paddle \d+$/)).toBeVisible();
  const heldAtCut = link.lastSeen!;
  link.cut();
  await expect(lossy.page.getByTestId('price-reconnecting')).toBeVisible();
  await desk.command('roomBid');
  await desk.command('fairWarning');
  await desk.command('roomBid');
  await expectStanding(steady.page, desk);
  link.down = false;

  // Back: it asks from where it was cut, and shows the lot as the steady phone does.
  await expect.poll(() => link.resyncs, { timeout: 20_000 }).toContain(heldAtCut);
  await expect(lossy.page.getByTestId('price-reconnecting')).toHaveCount(0);
  await expectStanding(lossy.page, desk);
  await expectOutbid(lossy.page, /^Outbid — Room bid £/);
  expect(await shownLot(lossy.page)).toEqual(await shownLot(steady.page));
  await steady.context.close();
  await lossy.context.close();
});

/** "N Online" where the page shows it now (the Auctions tab stays mounted under the live screen). */
const onlineShown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Open Socket.IO WebSockets of a page. */
function countSockets(page: Page): () => number {
  let open = 0;
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/socket.io/')) return;
    open += 1;
    socket.on('close', () => (open -= 1));
  });
  return () => open;
}

test('one device holds one live connection, and users online counts each bidder and each guest device once', async ({
  browser,
  ownServer,
  desk,
}) => {
  test.setTimeout(120_000);
  await startSaleOnce(desk);
  const online = async () => (await desk.command('getState')).online;

  const anna = await newPhonePage(browser, ownServer.url);
  const sockets = countSockets(anna.page);
  const a = await registerAndVerify(anna.page, ownServer.url, { name: 'Anna Many' });
  await signIn(anna.page, a.email, a.password);
  // The Auctions tab, its coming-up banner and the live screen reached from it share one connection.
  await anna.page.getByRole('button', { name: 'Join Live Auction' }).first().click();
  await expect(onlineShown(anna.page, /^\d+ Online$/)).toBeVisible();
  await expect.poll(sockets).toBe(1);
  const alone = await online();
  await expect(onlineShown(anna.page, `${alone} Online`)).toBeVisible();

  // A second tab of the same browser is the same device and the same bidder.
  const annaAgain = await anna.context.newPage();
  await annaAgain.goto('/live');
  await expect(onlineShown(annaAgain, /^\d+ Online$/)).toBeVisible();
  expect(await online()).toBe(alone);

  // Another bidder, then a guest on two tabs of one browser: one more each.
  const ben = await newPhonePage(browser, ownServer.url);
  const b = await registerAndVerify(ben.page, ownServer.url, { name: 'Ben Once' });
  await signIn(ben.page, b.email, b.password);
  await ben.page.goto('/live');
  await expect(onlineShown(anna.page, `${alone + 1} Online`)).toBeVisible();
  const guest = await newPhonePage(browser, ownServer.url);
  await guest.page.goto('/live');
  const guestTab = await guest.context.newPage();
  await guestTab.goto('/live');
  await expect(onlineShown(guestTab, `${alone + 2} Online`)).toBeVisible();
  await expect(onlineShown(anna.page, `${alone + 2} Online`)).toBeVisible();
  expect(await online()).toBe(alone + 2);

  // The guest leaves altogether: one fewer.
  await guest.context.close();
  await expect(onlineShown(anna.page, `${alone + 1} Online`)).toBeVisible();
  await ben.context.close();
  await anna.context.close();
});
