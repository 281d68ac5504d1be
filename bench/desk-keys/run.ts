// The desk's speed: in Debian's Chromium, the time from the auctioneer's R
// key to the room bid standing in the desk's bid table, against the same
// command sent on a bare socket from here until the desk's state comes back
// with it, in alternating rounds on one open lot of one server. The ratio is
// what the desk page itself adds (the key, the reducer, React's redraw of a
// sale's lot lists and bids) to the server's own round trip.
//
//   tsx bench/desk-keys/run.ts [--quick] [--json <file>]
//
// E2E_STAFF_DIR reuses a staff app build; otherwise one is built into a
// temporary folder. CHROMIUM_PATH picks the browser.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import {
  AUCTIONEER_NAMESPACE,
  type CommandAck,
  type ConsoleLoginAnswer,
  type ConsoleState,
} from '@brenlow/protocol';
import { chromium } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/support/chromium';
import { startServer } from '../../e2e/support/server';
import { prepareStaffBuild } from '../../e2e/support/webBuild';
import { median, printRows, type Row } from '../web-site/site';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const ROUNDS = quick ? 10 : 40;
const PASSWORD = 'desk benchmark password';
/** The desk may add this much to the server's round trip, as a ratio. */
const TARGET_RATIO = 3;
const RUN_LIMIT_MS = (quick ? 2 : 4) * 60_000;

async function bareDesk(url: string): Promise<{ socket: Socket; roomBid(): Promise<number>; close(): void }> {
  const login = await fetch(`${url}/api/console/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password: PASSWORD }),
  });
  const { token } = (await login.json()) as ConsoleLoginAnswer;
  const socket = io(`${url}${AUCTIONEER_NAMESPACE}`, {
    auth: { token },
    transports: ['websocket'],
    forceNew: true,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  let bids = 0;
  socket.on('consoleState', (state: ConsoleState) => {
    bids = state.bids.length;
  });
  return {
    socket,
    /** Milliseconds from sending a room bid until the desk's state carries it. */
    async roomBid() {
      const before = bids;
      const started = performance.now();
      const seen = new Promise<number>((resolve) => {
        const check = (state: ConsoleState) => {
          if (state.bids.length <= before) return;
          socket.off('consoleState', check);
          resolve(performance.now() - started);
        };
        socket.on('consoleState', check);
      });
      const ack = (await socket.timeout(10_000).emitWithAck('roomBid', {})) as CommandAck;
      if (!ack.ok) throw new Error(`room bid refused: ${ack.error}`);
      return seen;
    },
    close: () => socket.disconnect(),
  };
}

async function main(): Promise<Row[]> {
  const staff = prepareStaffBuild();
  const server = await startServer({ staffDir: staff.dir, env: { AUCTIONEER_PASSWORD: PASSWORD } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
    await page.goto(`${server.url}/console/desk`);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await page.getByText('Connected').waitFor();
    const start = page.getByRole('button', { name: 'Start sale' });
    await page.getByLabel('Upcoming sale').locator('option').first().waitFor({ state: 'attached' });
    await start.click();
    await page.getByRole('button', { name: 'Start sale', disabled: true }).waitFor();
    await page.locator('body').press('n');
    await page.getByText('No bids yet').waitFor();
    const bare = await bareDesk(server.url);

    // In the page: from the key's event to the table showing one more bid.
    await page.evaluate(
      "document.addEventListener('keydown', () => { window.__keyAt = performance.now(); }, { capture: true })",
    );
    const deskBid = async () => {
      const rows = page.getByRole('region', { name: 'Bids' }).locator('tbody tr');
      const before = (await rows.first().locator('td').first().textContent()) ?? '0';
      // Written as text: the compiler's helpers for named functions do not exist in the page.
      const waited = page.evaluate(`new Promise((resolve) => {
        const body = document.querySelector('[aria-labelledby="bids-heading"] tbody');
        const seen = new MutationObserver(() => {
          if (Number(body.querySelector('tr td')?.textContent ?? '0') > ${Number(before) || 0}) {
            seen.disconnect();
            resolve(performance.now() - window.__keyAt);
          }
        });
        seen.observe(body, { childList: true, subtree: true, characterData: true });
      })`) as Promise<number>;
      await page.keyboard.press('r');
      return waited;
    };

    const desk: number[] = [];
    const socket: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      desk.push(await deskBid());
      socket.push(await bare.roomBid());
    }
    bare.close();
    const d = median(desk);
    const s = median(socket);
    return [
      {
        measure: `R key to the bid in the desk's table (median of ${ROUNDS}), vs the same command on a bare socket`,
        value: d,
        baseline: s,
        ratio: s > 0 ? d / s : null,
        unit: 'ms',
        target: `≤ ${TARGET_RATIO}`,
        pass: s > 0 && d / s <= TARGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
    staff.dispose();
  }
}

const limit = setTimeout(() => {
  console.error(`desk-keys: gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
  process.exit(1);
}, RUN_LIMIT_MS);
limit.unref();

main()
  .then((rows) => {
    printRows(rows);
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'desk-keys', rows }));
    process.exitCode = rows.every((r) => r.pass) ? 0 : 1;
  })
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
