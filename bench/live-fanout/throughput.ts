// Accepted bids per second for one sale with many bidders and nobody
// listening, against raw single-row better-sqlite3 inserts into the same
// table with the same durability (WAL, synchronous=FULL), in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { createAuth } from '../../server/src/auth';
import { createDatabase } from '../../server/src/db';
import { SaleEngine } from '../../server/src/live/engine';
import { issueCommand } from '../../server/src/live/commandMemory';
import { nextAfter } from '../../server/src/live/increments';
import { SALE_ID, makeBidder, seedSale, type TestBidder } from '../../server/test/liveTestKit';
import { createLiveRepository } from '../../server/src/live/repository';
import { createBidGate } from '../../server/src/registrations/gate';
import { HOUSE_INCREMENTS } from '../../server/src/increments/rules';
import { poundsToPence } from '@brenlow/protocol';
import { now } from './common';

const quiet = {
  info() {},
  warn() {},
  error() {},
  debug() {},
  trace() {},
  fatal() {},
} as unknown as FastifyBaseLogger;

/** Bids in flight at once: a busy lot, where a few bidders press at the same moment. */
export const IN_FLIGHT = 4;

/** How the bids in flight at once are pitched: all on the same amount, or each a step above the one before. */
export type Workload = 'same' | 'rising';

export interface ThroughputResult {
  engineBidsPerSecond: number;
  rawInsertsPerSecond: number;
  refusedPerAccepted: number;
}

/** The engine with one open lot and many bidders, ready to be run in slices. */
async function engineBench(file: string, bidderCount: number) {
  const handle = await createDatabase({ sqliteFile: file });
  const [lotId] = await seedSale(handle.db);
  const auth = createAuth(handle.db);
  const bidders: TestBidder[] = [];
  for (let i = 0; i < bidderCount; i++) bidders.push(await makeBidder(handle.db, auth, `Rate Bidder${i}`));
  /** The standing bid as the room last heard it. */
  let standing = 0;
  const repo = createLiveRepository(handle.db, 'sqlite');
  await repo.makeCommitsDurable();
  const engine = new SaleEngine({
    repo,
    db: handle.db,
    log: quiet,
    out: {
      broadcast() {},
      // What every bidder hears of the room: the standing bid they bid against next.
      broadcastAll(events) {
        for (const e of events)
          if (e.event === 'newBid') standing = Math.max(standing, poundsToPence(e.payload.amount));
      },
      consoleChanged() {},
    },
    imageOrigin: () => 'http://127.0.0.1',
    onlineCount: () => 0,
    // The run climbs far past any real lot's ceiling; only the engine's pace is measured.
    ceiling: { timesStart: 1, floorPence: Number.MAX_SAFE_INTEGER },
    // As the server runs it: suspension, approval and spending limits are checked on every bid.
    gate: createBidGate(handle.db),
  });
  const started = await engine.dispatch(issueCommand({ kind: 'startSale', eventId: SALE_ID }));
  const opened = started.ok && (await engine.dispatch(issueCommand({ kind: 'openLot', lotId })));
  if (!opened || !opened.ok) throw new Error('could not open the lot');

  let turn = 0;
  const totals = { accepted: 0, refused: 0 };
  return {
    totals,
    /**
     * Bidders take turns, a few at once. On the same amount each bids the next
     * amount it knows of, so one of those in flight can stand; rising, the k-th
     * of them bids k steps above what it knows, so all of them can.
     */
    async run(ms: number, workload: Workload): Promise<void> {
      const end = now() + ms;
      await Promise.all(
        Array.from({ length: IN_FLIGHT }, async (_, slot) => {
          const steps = workload === 'rising' ? slot + 1 : 1;
          while (now() < end) {
            const b = bidders[turn++ % bidders.length];
            let amount = standing === 0 ? 10_000 : standing;
            for (let i = standing === 0 ? 1 : 0; i < steps; i++) amount = nextAfter(amount, HOUSE_INCREMENTS);
            const bidder = { id: b.id, label: b.label, publicLabel: b.publicLabel };
            const outcome = await engine.dispatch(
              issueCommand({ kind: 'placeBid', bidder, amountPence: amount }),
            );
            if (outcome.ok) {
              totals.accepted++;
              standing = Math.max(standing, amount);
            } else totals.refused++;
          }
        }),
      );
    },
    async close() {
      await engine.close();
      await handle.close();
    },
  };
}

/** The floor: prepared single-row inserts into the same bids table, same pragmas, no engine. */
async function rawBench(file: string) {
  const handle = await createDatabase({ sqliteFile: file });
  const [lotId] = await seedSale(handle.db, 'raw-sale');
  await handle.close();
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const insert = db.prepare(
    'INSERT INTO bids (id, lot_id, auction_id, seq, amount_pence, bidder_id, bidder_label, source, client_bid_id, created_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let n = 0;
  return {
    get count() {
      return n;
    },
    run(ms: number): void {
      const end = now() + ms;
      while (now() < end) {
        n++;
        insert.run(
          `raw-${n}`,
          lotId,
          'raw-sale',
          n,
          10_000 + n,
          null,
          'Room',
          'room',
          null,
          new Date().toISOString(),
        );
      }
    },
    close: () => db.close(),
  };
}

export async function measureThroughput(
  quick: boolean,
  workload: Workload = 'same',
): Promise<ThroughputResult> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brenlow-rate-'));
  try {
    const seconds = quick ? 3 : 8;
    const raw = await rawBench(path.join(dir, 'raw.db'));
    const engine = await engineBench(path.join(dir, 'engine.db'), 50);
    // Short turns each, so that a disk busy with something else slows both alike.
    const SLICE_MS = 250;
    for (let t = 0; t < seconds * 1000; t += SLICE_MS) {
      raw.run(SLICE_MS);
      await engine.run(SLICE_MS, workload);
    }
    raw.close();
    await engine.close();
    return {
      engineBidsPerSecond: engine.totals.accepted / seconds,
      rawInsertsPerSecond: raw.count / seconds,
      refusedPerAccepted: engine.totals.refused / Math.max(1, engine.totals.accepted),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
