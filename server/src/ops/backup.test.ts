import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/testServer';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  bid,
  makeBidder,
  openConsole,
  seedSale,
  socketPool,
  type TestBidder,
} from '../../test/liveTestKit';
import { backupDataDir, MANIFEST_FILE, restoreDataDir, SERVER_PID_FILE } from './backup';

const scratch = mkdtempSync(path.join(tmpdir(), 'brenlow-backup-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('a backup taken while bidding goes on', () => {
  let t: TestServer;
  const { join, closeAll } = socketPool();
  beforeAll(async () => {
    t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  });
  afterAll(async () => {
    closeAll();
    await t.close();
  });

  it('restores into a fresh folder with every bid accepted before it began, and the pictures', async () => {
    const lots = await seedSale(t.server.db);
    const picture = path.join(t.config.dataDir, 'pictures', 'abc123.webp');
    mkdirSync(path.dirname(picture), { recursive: true });
    writeFileSync(picture, 'picture bytes');

    const desk = await openConsole(t.url);
    await desk.ok('startSale', { eventId: SALE_ID });
    await desk.ok('openLot', { lotId: lots[0] });
    const people = await Promise.all(
      ['Ann Backup', 'Bob Backup'].map((name) => makeBidder(t.server.db, t.server.auth, name)),
    );
    const sockets = await Promise.all(people.map((p) => join(t.url, p)));

    // Two bidders outbid each other, each waiting for the answer, until told to stop.
    const accepted: number[] = [];
    let stop = false;
    const bidding = (async () => {
      for (let i = 0; !stop; i++) {
        const who: TestBidder = people[i % 2]!;
        // Steps of £250: at least the house's increment at any price.
        const amount = 100 + i * 250;
        bid(sockets[i % 2]!, who, amount, `b${i}`);
        await sockets[i % 2]!.waitFor('bidAccepted', (p) => p.clientBidId === `b${i}`);
        accepted.push(amount);
      }
    })();
    while (accepted.length < 20) await new Promise((r) => setTimeout(r, 10));

    const dest = path.join(scratch, 'during-bidding');
    const acceptedBefore = accepted.length;
    let manifest;
    try {
      manifest = await backupDataDir(t.config, dest);
    } finally {
      stop = true;
    }
    const acceptedAfter = accepted.length;
    await bidding;
    desk.close();
    expect(manifest.files).toBeGreaterThanOrEqual(1);
    // One self-contained file: no journal of the copy left beside it.
    expect(existsSync(path.join(dest, 'brenlow.db-wal'))).toBe(false);

    // The running server's folder is refused, and left as it was.
    await expect(restoreDataDir(dest, t.config.dataDir)).rejects.toThrow(/is running on/);
    expect(existsSync(path.join(t.config.dataDir, SERVER_PID_FILE))).toBe(true);

    const fresh = path.join(scratch, 'fresh');
    const restored = await restoreDataDir(dest, fresh);
    expect(restored.movedAside).toBeNull();
    expect(existsSync(path.join(fresh, MANIFEST_FILE))).toBe(false);
    expect(readFileSync(path.join(fresh, 'pictures', 'abc123.webp'), 'utf8')).toBe('picture bytes');

    const again = await startTestServer(
      { dataDir: fresh, sqliteFile: path.join(fresh, 'brenlow.db') },
      { DATA_DIR: fresh },
    );
    try {
      const bids = await again.server.db
        .selectFrom('bids')
        .select('amount_pence')
        .where('lot_id', '=', lots[0]!)
        .orderBy('seq')
        .execute();
      const amounts = bids.map((b) => Number(b.amount_pence) / 100);
      // One snapshot: every bid answered before the backup began, in order, and
      // nothing that was never accepted (bids during it may or may not be in).
      expect(amounts.slice(0, acceptedBefore)).toEqual(accepted.slice(0, acceptedBefore));
      expect(amounts.length).toBeLessThanOrEqual(acceptedAfter + 1);
      expect(accepted.slice(0, amounts.length)).toEqual(amounts);
      const lot = await again.server.db
        .selectFrom('lots')
        .select(['bid_count', 'current_bid_pence'])
        .where('id', '=', lots[0]!)
        .executeTakeFirstOrThrow();
      expect(Number(lot.bid_count)).toBe(amounts.length);
      expect(Number(lot.current_bid_pence) / 100).toBe(amounts.at(-1));
    } finally {
      await again.close();
    }
  });
});

describe('restore', () => {
  it('moves what the folder held aside rather than deleting it, and refuses a folder that is no backup', async () => {
    const t = await startTestServer();
    const dest = path.join(scratch, 'quiet');
    await backupDataDir(t.config, dest);
    await t.close();

    const target = path.join(scratch, 'held');
    mkdirSync(target);
    writeFileSync(path.join(target, 'brenlow.db'), 'an older database');
    // A server that died without tidying up leaves its mark: that is no running server.
    writeFileSync(path.join(target, SERVER_PID_FILE), '999999999\n');
    const { movedAside } = await restoreDataDir(dest, target);
    expect(readFileSync(path.join(movedAside!, 'brenlow.db'), 'utf8')).toBe('an older database');
    expect(readFileSync(path.join(target, 'brenlow.db')).subarray(0, 15).toString()).toBe('SQLite format 3');

    await expect(restoreDataDir(path.join(scratch, 'nothing-here'), target)).rejects.toThrow(
      /is not a backup/,
    );
  });

  it('refuses a PostgreSQL server and a folder inside DATA_DIR', async () => {
    const dataDir = path.join(scratch, 'pg');
    const source = { dataDir, sqliteFile: path.join(dataDir, 'brenlow.db') };
    await expect(
      backupDataDir({ ...source, databaseUrl: 'postgres://x@127.0.0.1/x' }, path.join(scratch, 'p')),
    ).rejects.toThrow(/pg_dump/);
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(source.sqliteFile, '');
    await expect(backupDataDir(source, path.join(dataDir, 'inside'))).rejects.toThrow(/inside DATA_DIR/);
  });
});
