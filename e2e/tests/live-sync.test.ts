// The live screen stays true to the sale through lost frames and a lost
// connection: a phone that misses some of the sale's events, or is cut off
// mid-lot, asks the server for what it missed and ends on the very screen of
// a phone that missed nothing. And one device holds one live connection,
// from the Auctions tab to the live screen, so "users online" counts people.
// The sale runs on a server of this file's own, and then on two workers of a
// cluster (real Redis and PostgreSQL), the lossy phone on the one that does
// not run the sale.
import type { WebSocketRoute } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '../support/test';
import { registerAndVerify, signIn } from '../support/accounts';
import { connectAuctioneer, type Auctioneer } from '../support/auctioneer';
import { expectLeading, expectOutbid } from '../support/bidding';
import { startCluster, type ClusterBidder, type JourneyCluster } from '../support/cluster';
import { newPhonePage } from '../support/phone';
import { prepareWebBuild, type WebBuild } from '../support/webBuild';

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

/**
 * The lossy phone's bidder leads; two room bids are lost on the way, then the
 * next event shows the gap; later its connection is cut mid-lot while the room
 * bids on. Each time it must end on the steady phone's screen.
 */
async function healsToTheSteadyScreen(steady: Page, lossy: Page, link: Link, desk: Auctioneer) {
  await lossy.getByRole('button', { name: /^BID NOW £/ }).click();
  await expectLeading(lossy);
  await expect(steady.getByLabel(/^CURRENT BID £[\d,]+, Paddle \d+$/)).toBeVisible();

  // Two room bids lost on the way: the phone still thinks its bidder leads.
  const heldBefore = link.lastSeen!;
  link.dropping = true;
  await desk.command('roomBid');
  const passedBy = (await desk.command('getState')).lot!.currentBid;
  await desk.command('roomBid');
  await expectStanding(steady, desk);
  await expect.poll(() => link.dropped.length).toBeGreaterThanOrEqual(4);
  await expect(lossy.getByRole('button', { name: /^LEADING £/ })).toBeVisible();
  link.dropping = false;

  // The next event shows the gap: the phone asks for what came after the last it had.
  await desk.command('fairWarning');
  await expect(steady.getByText('Fair warning - lot about to close!')).toBeVisible();
  await expect.poll(() => link.resyncs).toContain(heldBefore);
  await expectStanding(lossy, desk);
  // Told of the bid that passed it, as a phone that missed nothing would have been.
  await expectOutbid(lossy, `Room bid ${pounds(passedBy)}`);
  expect(await shownLot(lossy)).toEqual(await shownLot(steady));

  // From the keyboard this time: the button keeps the focus while it waits and once it leads.
  await lossy.getByRole('button', { name: /^BID NOW £/ }).focus();
  await lossy.keyboard.press('Enter');
  await expectLeading(lossy);
  await expect(lossy.getByRole('button', { name: /^LEADING £/ })).toBeFocused();

  // Cut off mid-lot: the room bids on and the auctioneer warns again meanwhile.
  await expect(steady.getByLabel(/^CURRENT BID £[\d,]+, Paddle \d+$/)).toBeVisible();
  const heldAtCut = link.lastSeen!;
  link.cut();
  await expect(lossy.getByTestId('price-reconnecting')).toBeVisible();
  await desk.command('roomBid');
  await desk.command('fairWarning');
  await desk.command('roomBid');
  await expectStanding(steady, desk);
  link.down = false;

  // Back: it asks from where it was cut, and shows the lot as the steady phone does.
  await expect.poll(() => link.resyncs, { timeout: 20_000 }).toContain(heldAtCut);
  await expect(lossy.getByTestId('price-reconnecting')).toHaveCount(0);
  await expectStanding(lossy, desk);
  await expectOutbid(lossy, /^Outbid — Room bid £/);
  expect(await shownLot(lossy)).toEqual(await shownLot(steady));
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
  await healsToTheSteadyScreen(steady.page, lossy.page, link, desk);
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

/** A bidder made in the database, signed in on the device as the app would be after signing in. */
async function signedInDevice(context: BrowserContext, bidder: ClusterBidder): Promise<void> {
  const paddleNumber = Number(/(\d+)/.exec(bidder.publicLabel)![1]);
  const user = {
    id: bidder.id,
    name: bidder.label.replace(/\s*\(.*$/, ''),
    email: bidder.email,
    phone: '',
    paddleNumber,
  };
  await context.addInitScript(
    ([record, token]) => {
      localStorage.setItem('user', record);
      localStorage.setItem('brenlow.session_token', token);
    },
    [JSON.stringify(user), bidder.token] as const,
  );
}

/** Debian's Redis and PostgreSQL, which the cluster runs on. */
const clusterServices =
  spawnSync('sh', ['-c', 'command -v redis-server'], { stdio: 'ignore' }).status === 0 &&
  existsSync('/usr/lib/postgresql');

test.describe('across two workers', () => {
  test.skip(!clusterServices, "needs Debian's redis-server and postgresql");

  let build: WebBuild;
  let cluster: JourneyCluster;
  let desk: Auctioneer | null = null;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    build = prepareWebBuild();
    cluster = await startCluster(build.dir);
  });

  test.afterAll(async () => {
    desk?.disconnect();
    await cluster?.stop();
    build?.dispose();
  });

  test('a phone on the worker that does not run the sale heals the same way, and a bidder on both counts once', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const [owner, other] = cluster.urls;
    const [kim] = cluster.bidders;
    // The desk, too, on the worker that forwards its commands.
    desk = await connectAuctioneer(other, cluster.consolePassword);
    await desk.command('startSale', { eventId: cluster.saleId });
    await desk.command('openLot', { lotId: cluster.lotIds[0] });

    const steady = await newPhonePage(browser, owner);
    await steady.page.goto('/live');
    const lossy = await newPhonePage(browser, other);
    await signedInDevice(lossy.context, kim);
    const link = await unreliableLink(lossy.page);
    await lossy.page.goto('/live');
    // Signed in: the header names the bidder.
    await expect(lossy.page.getByText(kim.label.replace(/ \((\d+)\)$/, ' · $1'))).toBeVisible();

    // Kim on a second device, on the other worker: still one person; the guest is the other.
    const laptop = await newPhonePage(browser, owner);
    await signedInDevice(laptop.context, kim);
    await laptop.page.goto('/live');
    await expect(onlineShown(laptop.page, /^\d+ Online$/)).toBeVisible();
    await expect.poll(async () => (await desk!.command('getState')).online).toBe(2);
    for (const page of [steady.page, lossy.page, laptop.page])
      await expect(onlineShown(page, '2 Online')).toBeVisible();
    await laptop.context.close();

    await healsToTheSteadyScreen(steady.page, lossy.page, link, desk);
    await steady.context.close();
    await lossy.context.close();
  });
});
