// Bids that arrive together are decided in turn and written in one
// transaction; none is answered or announced before it is durable, and a
// turn that cannot be written together is taken one bid at a time.
import type { SaleCommandResult } from '@brenlow/protocol';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAuth } from '../auth';
import { createDatabase, type DatabaseHandle } from '../db';
import { HOUSE_INCREMENTS } from '../increments/rules';
import { createBidGate } from '../registrations/gate';
import { SALE_ID, makeBidder, seedSale, type TestBidder } from '../../test/liveTestKit';
import { issueCommand } from './commandMemory';
import { SaleEngine } from './engine';
import { nextAfter } from './increments';
import { createLiveRepository, type NewBid } from './repository';

const quiet = { error() {}, info() {}, warn() {} } as unknown as FastifyBaseLogger;

let dir: string;
let handle: DatabaseHandle;
let reader: BetterSqlite3.Database;
let engine: SaleEngine;
let bidders: TestBidder[];
let lotIds: string[];
/** Per insertBidsTogether call: how many bids it was given. */
let together: number[];
/** Per bid announced: how many bids were durable (seen by another connection) at that moment. */
let durableWhenTold: number[];
let failTogether: boolean;

const storedBids = () => (reader.prepare('select count(*) as n from bids').get() as { n: number }).n;

async function start(options: { prebid?: boolean } = {}) {
  dir = mkdtempSync(path.join(tmpdir(), 'brenlow-turns-'));
  const file = path.join(dir, 'turns.db');
  handle = await createDatabase({ sqliteFile: file });
  reader = new BetterSqlite3(file, { readonly: true });
  lotIds = await seedSale(handle.db);
  const auth = createAuth(handle.db);
  bidders = [];
  for (const name of ['Ann Turn', 'Bob Turn', 'Cy Turn', 'Dee Turn'])
    bidders.push(await makeBidder(handle.db, auth, name));
  if (options.prebid) {
    await handle.db
      .insertInto('prebids')
      .values({
        lot_id: lotIds[0],
        bidder_id: bidders[3].id,
        max_pence: 1_000_000,
        placed_order: '1',
        created_at: new Date().toISOString(),
      })
      .execute();
  }
  together = [];
  durableWhenTold = [];
  failTogether = false;
  const repo = createLiveRepository(handle.db, 'sqlite');
  const insertBidsTogether = repo.insertBidsTogether.bind(repo);
  repo.insertBidsTogether = async (bids: readonly NewBid[]) => {
    together.push(bids.length);
    if (failTogether) throw new Error('disk gone');
    return insertBidsTogether(bids);
  };
  engine = new SaleEngine({
    repo,
    db: handle.db,
    log: quiet,
    out: {
      broadcast() {},
      broadcastAll(events) {
        for (const e of events) if (e.event === 'newBid') durableWhenTold.push(storedBids());
      },
      consoleChanged() {},
    },
    imageOrigin: () => 'http://127.0.0.1',
    onlineCount: () => 0,
    gate: createBidGate(handle.db),
  });
  await engine.dispatch(issueCommand({ kind: 'startSale', eventId: SALE_ID }));
  const opened = await engine.dispatch(issueCommand({ kind: 'openLot', lotId: lotIds[0] }));
  expect(opened.ok).toBe(true);
}

afterEach(async () => {
  await engine.close();
  reader.close();
  await handle.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Bids sent at once (none awaited before the next is sent), as a busy lot's do. */
function atOnce(bids: Array<[who: number, amountPence: number]>): Promise<SaleCommandResult[]> {
  return Promise.all(
    bids.map(([who, amountPence]) => {
      const b = bidders[who];
      return engine.dispatch(
        issueCommand({
          kind: 'placeBid',
          bidder: { id: b.id, label: b.label, publicLabel: b.publicLabel },
          amountPence,
        }),
      );
    }),
  );
}

const amounts = (n: number, from = 10_000) =>
  Array.from({ length: n }, (_, i) => i).reduce<number[]>(
    (list) => [...list, list.length === 0 ? from : nextAfter(list[list.length - 1], HOUSE_INCREMENTS)],
    [],
  );

describe('a turn of bids', () => {
  beforeEach(() => start());

  it('writes rising bids that arrive together in one transaction, each announced only once all are durable', async () => {
    const [a, b, c] = amounts(3);
    // Sent before the queue gets to any of them: one turn.
    const answers = await atOnce([
      [0, a],
      [1, b],
      [2, c],
      [3, nextAfter(c, HOUSE_INCREMENTS)],
    ]);
    expect(answers.map((x) => x.ok)).toEqual([true, true, true, true]);
    expect(together).toEqual([4]);
    expect(durableWhenTold).toEqual([4, 4, 4, 4]);
    expect(storedBids()).toBe(4);
  });

  it('decides each bid against the ones before it in the turn', async () => {
    const [a, b] = amounts(2);
    const answers = await atOnce([
      [0, a],
      [1, b],
      // Same amount as the one before it, and a bidder outbidding themselves.
      [2, b],
      [1, nextAfter(b, HOUSE_INCREMENTS)],
      [3, nextAfter(nextAfter(b, HOUSE_INCREMENTS), HOUSE_INCREMENTS)],
    ]);
    expect(answers.map((x) => (x.ok ? 'ok' : x.error))).toEqual([
      'ok',
      'ok',
      expect.stringMatching(/too low/i),
      expect.stringMatching(/already the highest/i),
      'ok',
    ]);
    expect(together).toEqual([3]);
    expect(storedBids()).toBe(3);
  });

  it('takes the bids one at a time when they cannot be written together, with the same answers', async () => {
    failTogether = true;
    const [a, b, c] = amounts(3);
    const answers = await atOnce([
      [0, a],
      [1, b],
      [2, c],
    ]);
    expect(answers.map((x) => x.ok)).toEqual([true, true, true]);
    expect(together).toEqual([3]);
    // Each on its own: durable, then told, one after another.
    expect(durableWhenTold).toEqual([1, 2, 3]);
  });

  it('refuses the bidder the gate refuses and writes the others', async () => {
    await handle.db
      .updateTable('bidders')
      .set({ suspended_at: new Date().toISOString() } as never)
      .where('id', '=', bidders[1].id)
      .execute();
    const [a, b, c] = amounts(3);
    const answers = await atOnce([
      [0, a],
      [1, b],
      [2, b],
      [3, c],
    ]);
    expect(answers.map((x) => x.ok)).toEqual([true, false, true, true]);
    expect(storedBids()).toBe(3);
  });
});

describe('a turn of bids on a lot with pre-bids', () => {
  beforeEach(() => start({ prebid: true }));

  it('lets the pre-bid answer each bid before the next is decided', async () => {
    const opening = amounts(1)[0];
    // The pre-bid opened the lot; each bid above it is answered by the pre-bid at once.
    const [next] = amounts(1, nextAfter(opening, HOUSE_INCREMENTS));
    const answers = await atOnce([
      [0, next],
      [1, next],
    ]);
    expect(answers[0].ok).toBe(true);
    // The second was decided after the pre-bid answered the first: too low by then.
    expect(answers[1]).toMatchObject({ ok: false });
    expect(together).toEqual([]);
  });
});
