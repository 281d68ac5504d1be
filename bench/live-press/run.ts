// The live screen in Debian's Chromium against the real server:
//  - a bid press under a 4× slower CPU: from the press to the pending state
//    painted, and to "You're leading" painted once the server has answered,
//    against a bare page in the same run (a button that paints on press, and
//    one that also waits for a bare Socket.IO echo), p95 over the presses;
//  - how often each part of the live screen is drawn per incoming event
//    (counted through React's developer-tools hook);
//  - the WebSockets one signed-in device holds open on the Auctions tab and
//    on the live screen reached from it.
//
//   tsx bench/live-press/run.ts [--quick] [--json <file>]
//
// E2E_WEB_DIR reuses a web build; otherwise one is exported. CHROMIUM_PATH picks the browser.
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { Server as SocketServer } from 'socket.io';
import { io } from 'socket.io-client';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/support/chromium';
import { startServer, type RunningServer } from '../../e2e/support/server';
import { prepareWebBuild } from '../../e2e/support/webBuild';
import { printRows, type Row } from '../web-site/site';
import { openDesk, type Desk } from './desk';
import { RENDER_COUNTER, renderCounts, resetRenderCounts, stopRenderCounts } from './renders';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const PRESSES = quick ? 15 : 50;
const PASSWORD = 'live press benchmark password';
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 2;
const RUN_LIMIT_MS = (quick ? 4 : 8) * 60_000;
const PHONE = { width: 412, height: 915 };
const PARTS = ['LiveHeader', 'LiveVideoArea', 'LiveSlideshow', 'LiveLotBody', 'PriceBanner', 'BiddingBar'];
/** Per event, the parts it changes nothing of: each must stay undrawn. */
const UNCHANGED: Record<string, string[]> = {
  'room bid': ['LiveHeader', 'LiveVideoArea', 'LiveSlideshow', 'LiveLotBody'],
  'online count': ['LiveVideoArea', 'LiveSlideshow', 'LiveLotBody', 'PriceBanner', 'BiddingBar'],
  announcement: ['LiveHeader', 'LiveVideoArea', 'LiveSlideshow', 'LiveLotBody', 'PriceBanner', 'BiddingBar'],
  'fair warning': ['LiveHeader', 'LiveSlideshow', 'LiveLotBody', 'PriceBanner', 'BiddingBar'],
};

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

/** A page with one button, and a Socket.IO server that echoes: the floor a press can reach. */
async function bareSite(): Promise<{ url: string; close(): Promise<void> }> {
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bare</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><script src="/socket.io/socket.io.js"></script></head>
<body><button id="bid" style="font-size:18px;padding:12px 40px">BID NOW</button><p id="status"></p>
<script>
  const socket = io({ transports: ['websocket'] });
  const button = document.getElementById('bid');
  const status = document.getElementById('status');
  button.addEventListener('click', () => {
    button.textContent = 'SENDING…';
    socket.timeout(10000).emit('placeBid', { amount: 1 }, () => {
      button.textContent = 'LEADING';
      status.textContent = "You're leading";
    });
  });
  window.__reset = () => { button.textContent = 'BID NOW'; status.textContent = ''; };
</script></body></html>`;
  const http: Server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  const sockets = new SocketServer(http);
  sockets.on('connection', (socket) =>
    socket.on('placeBid', (_p: unknown, ack: (a: unknown) => void) => ack({ ok: true })),
  );
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => sockets.close(() => resolve())),
  };
}

/** A bidder registered, verified through the development outbox, and signed in on the page. */
async function signedInBidder(page: Page, url: string): Promise<void> {
  const email = `press-${Date.now().toString(36)}@example.com`;
  const password = 'correct-horse-7';
  const registered = await fetch(`${url}/api/bidders/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Quick Presser', email, phone: '', password }),
  });
  if (!registered.ok) throw new Error(`register: ${registered.status} ${await registered.text()}`);
  const mails = (await (await fetch(`${url}/dev/outbox`)).json()) as { to: string; link: string | null }[];
  const link = mails.find((m) => m.to === email && m.link)?.link;
  if (!link) throw new Error('no verification mail');
  await fetch(link);
  await page.goto(`${url}/auth/login`);
  await page.getByLabel(/^email$/i).fill(email);
  await page.getByLabel(/^password$/i).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/\/tabs/);
}

/** Open WebSockets of the page, as Chromium's network layer counts them. */
async function watchSockets(context: BrowserContext, page: Page): Promise<() => number> {
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const open = new Set<string>();
  cdp.on('Network.webSocketCreated', (e: { requestId: string }) => open.add(e.requestId));
  cdp.on('Network.webSocketClosed', (e: { requestId: string }) => open.delete(e.requestId));
  return () => open.size;
}

// In the page: when the press began (its pointer event) and when the text first
// showed in a frame (the next animation frame after the change reached the page).
const PRESS_CLOCK = `(() => {
  document.addEventListener('pointerdown', (e) => { window.__pressAt = e.timeStamp; }, { capture: true });
  window.__paintedAfterPress = (pattern) => new Promise((resolve) => {
    const re = new RegExp(pattern);
    const done = () => requestAnimationFrame(() => resolve(performance.now() - window.__pressAt));
    // Only what changed is read: reading the whole page's text would cost a large page more than a small one.
    const seen = new MutationObserver((records) => {
      if (records.some((r) => re.test(r.target.textContent || ''))) { seen.disconnect(); done(); }
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})()`;

interface PressTimes {
  pending: number;
  answered: number;
}

async function press(page: Page, button: string, pending: string, answered: string): Promise<PressTimes> {
  const target = page.getByRole('button', { name: new RegExp(button) });
  await target.waitFor({ timeout: 20_000 });
  // A page behind another gets its frames throttled: each press is on the page in front.
  await page.bringToFront();
  const box = (await target.boundingBox())!;
  // Watching before the press, so neither change can slip past.
  await page.evaluate(
    ([a, b]) => {
      const w = window as unknown as {
        __paintedAfterPress(p: string): Promise<number>;
        __waits: Promise<number[]>;
      };
      w.__waits = Promise.all([w.__paintedAfterPress(a), w.__paintedAfterPress(b)]);
    },
    [pending, answered],
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const [p, a] = await page.evaluate(() => (window as unknown as { __waits: Promise<number[]> }).__waits);
  return { pending: p, answered: a };
}

async function main(): Promise<Row[]> {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let bare: Awaited<ReturnType<typeof bareSite>> | undefined;
  let desk: Desk | undefined;
  const build = prepareWebBuild();
  try {
    server = await startServer({ webDir: build.dir, env: { AUCTIONEER_PASSWORD: PASSWORD } });
    bare = await bareSite();
    desk = await openDesk(server.url, PASSWORD);
    const [sale] = (await desk.command('listSales')) as { id: string }[];
    await desk.command('startSale', { eventId: sale.id });
    const { lots } = (await desk.command('getState')) as { lots: { id: string }[] };
    await desk.command('openLot', { lotId: lots[0].id });

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS, headless: true });
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript(RENDER_COUNTER);
    await context.addInitScript(PRESS_CLOCK);
    const page = await context.newPage();
    const openSockets = await watchSockets(context, page);
    await signedInBidder(page, server.url);

    // One device: the Auctions tab, then the live screen reached from it (the tabs stay).
    await page.getByText('Join Live Auction').first().waitFor();
    await page.waitForTimeout(1500);
    const onTab = openSockets();
    await page.getByText('Join Live Auction').first().click();
    await page.getByRole('button', { name: /^BID NOW £/ }).waitFor();
    await page.waitForTimeout(1500);
    const onLive = openSockets();
    console.log(`live-press: open WebSockets, Auctions tab ${onTab}, live screen ${onLive}`);

    // Parts drawn per incoming event, the CPU at full speed.
    const perEvent: { event: string; counts: Record<string, number> }[] = [];
    const guest = () => {
      const s = io(server!.url, {
        transports: ['websocket'],
        forceNew: true,
        auth: { deviceId: `bench-${Math.random()}` },
      });
      return s;
    };
    const events: { event: string; send(): Promise<unknown> }[] = [
      { event: 'room bid', send: () => desk!.command('roomBid') },
      { event: 'online count', send: async () => guest() },
      { event: 'announcement', send: () => desk!.command('announce', { message: 'Next lot in a moment' }) },
      { event: 'fair warning', send: () => desk!.command('fairWarning') },
    ];
    for (const { event, send } of events) {
      await page.waitForTimeout(600);
      await resetRenderCounts(page);
      await send();
      await page.waitForTimeout(1600);
      perEvent.push({ event, counts: await renderCounts(page, PARTS) });
    }
    for (const { event, counts } of perEvent) console.log(`  drawn per ${event}: ${JSON.stringify(counts)}`);

    // Presses under a slower CPU, the app and the bare page in turn.
    await stopRenderCounts(page);
    const barePage = await context.newPage();
    await barePage.goto(bare.url);
    const slow = async (p: Page) =>
      (await context.newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await slow(page);
    await slow(barePage);
    const app: PressTimes[] = [];
    const floor: PressTimes[] = [];
    for (let i = 0; i < PRESSES; i++) {
      app.push(await press(page, '^BID NOW £', 'SENDING…', "You're leading at £"));
      floor.push(await press(barePage, '^BID NOW$', 'SENDING…', "You're leading"));
      await barePage.evaluate(() => (window as unknown as { __reset(): void }).__reset());
      // The room takes the lead back, so the next press is a bid again.
      await desk.command('roomBid');
      await page.getByRole('button', { name: /^BID NOW £/ }).waitFor();
    }
    const p95s = {
      appPending: p95(app.map((t) => t.pending)),
      barePending: p95(floor.map((t) => t.pending)),
      appAnswered: p95(app.map((t) => t.answered)),
      bareAnswered: p95(floor.map((t) => t.answered)),
    };
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(`  app pending  ${list(app.map((t) => t.pending))}`);
    console.log(`  app answered ${list(app.map((t) => t.answered))}`);
    console.log(`  bare pending ${list(floor.map((t) => t.pending))}`);
    console.log(`  bare echoed  ${list(floor.map((t) => t.answered))}`);
    console.log(`  p95 over ${PRESSES} presses (CPU ${CPU_SLOWDOWN}× slower): ${JSON.stringify(p95s)}`);

    const rows: Row[] = [
      {
        measure: `press → pending painted, p95 of ${PRESSES}, CPU ${CPU_SLOWDOWN}× (vs a bare button)`,
        value: p95s.appPending,
        baseline: p95s.barePending,
        ratio: p95s.appPending / p95s.barePending,
        unit: 'ms',
        target: `≤ ${TARGET_RATIO}`,
        pass: p95s.appPending / p95s.barePending <= TARGET_RATIO,
      },
      {
        measure: `press → "You're leading" painted, p95 of ${PRESSES}, CPU ${CPU_SLOWDOWN}× (vs a bare Socket.IO echo)`,
        value: p95s.appAnswered,
        baseline: p95s.bareAnswered,
        ratio: p95s.appAnswered / p95s.bareAnswered,
        unit: 'ms',
        target: `≤ ${TARGET_RATIO}`,
        pass: p95s.appAnswered / p95s.bareAnswered <= TARGET_RATIO,
      },
      ...perEvent.map(({ event, counts }) => {
        const still = UNCHANGED[event].reduce((sum, part) => sum + (counts[part] ?? 0), 0);
        const changed = PARTS.filter((part) => !UNCHANGED[event].includes(part));
        return {
          measure: `draws per ${event} of the parts it leaves as they are (${UNCHANGED[event].join(', ')}); drawn: ${changed.map((part) => `${part} ${counts[part]}`).join(', ')}`,
          value: still,
          baseline: 1,
          ratio: null,
          unit: 'draws',
          target: '= 0',
          pass: still === 0,
        };
      }),
      {
        measure: 'open WebSockets of one signed-in device, Auctions tab',
        value: onTab,
        baseline: 1,
        ratio: onTab,
        unit: 'sockets',
        target: '= 1',
        pass: onTab === 1,
      },
      {
        measure: 'open WebSockets of one signed-in device, live screen reached from the tab',
        value: onLive,
        baseline: 1,
        ratio: onLive,
        unit: 'sockets',
        target: '= 1',
        pass: onLive === 1,
      },
    ];
    return rows;
  } finally {
    desk?.close();
    await browser?.close().catch(() => undefined);
    await bare?.close();
    await server?.stop();
    build.dispose();
  }
}

const limit = setTimeout(() => {
  console.error(`live-press: gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
  process.exit(1);
}, RUN_LIMIT_MS);
main()
  .then((rows) => {
    printRows(rows);
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'live-press', rows }));
    clearTimeout(limit);
    process.exit(0);
  })
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
