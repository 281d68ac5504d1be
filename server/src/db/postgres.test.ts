// The same server on PostgreSQL: migrations, the seed and the main reads and
// writes, so nothing SQLite-only slips into the queries.
import type { Auction, Lot } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { getJson, postJson, signUp, startTestServer, type TestServer } from '../../test/testServer';
import { addStaff, call } from '../../test/staffTestKit';
import { sql } from 'kysely';
import { makeBidder, seedSale } from '../../test/liveTestKit';
import { createLiveRepository } from '../live/repository';
import { BID_REFUSALS, createBidGate } from '../registrations/gate';

let pg: TestPostgres | null = null;
let t: TestServer | undefined;

beforeAll(async () => {
  if (!postgresAvailable()) return;
  pg = await startPostgres();
  if (pg) t = await startTestServer({ databaseUrl: pg.url, seedDemo: true });
}, 60_000);
afterAll(async () => {
  await t?.close();
  pg?.stop();
});

describe.skipIf(!postgresAvailable())('on PostgreSQL', () => {
  it('migrates, seeds and answers the schedule with numbers, not strings', async () => {
    expect(t?.server.dialect).toBe('postgres');
    const { body } = await getJson<Auction[]>(`${t!.url}/api/auctions/upcoming`);
    expect(body.length).toBeGreaterThanOrEqual(3);
    const lot = body[1].lots!.find((l) => l.status === 'active')!;
    expect(typeof lot.startPrice).toBe('number');
    expect(typeof lot.currentBid).toBe('number');
    expect(typeof lot.bidCount).toBe('number');
  });

  it('registers, verifies and signs in, and reads won lots and lots by ids', async () => {
    const me = await signUp(t!.url, { email: 'Pg.User@example.com' });
    expect(me.paddleNumber).toBeGreaterThan(100);
    // A confirmed address registered again: the usual answer, and nothing changed.
    expect(
      (
        await postJson(`${t!.url}/api/bidders/register`, {
          name: 'X Y',
          email: 'pg.user@EXAMPLE.com',
          password: 'secret12',
        })
      ).status,
    ).toBe(201);
    const again = await postJson(`${t!.url}/api/bidders/login`, {
      email: 'pg.user@example.com',
      password: 'correct horse',
    });
    expect(again.body.name).toBe(me.name);
    expect((await t!.server.auth.authenticateToken(me.token))?.id).toBe(me.id);
    const past = (await getJson<Auction[]>(`${t!.url}/api/auctions/past`)).body;
    const sold = past[0].lots!.find((l) => l.status === 'sold')!;
    await t!.server.db
      .updateTable('lots')
      .set({ winner_bidder_id: me.id })
      .where('id', '=', String(sold.id))
      .execute();
    const won = await getJson<Lot[]>(`${t!.url}/api/lots?status=sold&winnerId=${me.id}`, {
      authorization: `Bearer ${me.token}`,
    });
    expect(won.body).toEqual([sold]);
    const byIds = await getJson<Lot[]>(`${t!.url}/api/lots?ids=${encodeURIComponent(`${sold.id},nope`)}`);
    expect(byIds.body).toEqual([sold]);
    expect(
      (await postJson(`${t!.url}/api/enquiry`, { name: 'A', email: 'a@example.com', message: 'Hello' }))
        .status,
    ).toBe(200);
  });

  it('keeps staff members, settings and an audit trail the database will not let anyone rewrite', async () => {
    const admin = await addStaff(t!, ['admin'], 'Pg Admin');
    const put = await call(t!, 'PUT', '/api/staff/settings', admin.token, { vatNumber: 'GB1' });
    expect(put.body).toMatchObject({ vatNumber: 'GB1', timeZone: 'Europe/London' });
    const trail = await call<{ items: { action: string }[]; total: number }>(
      t!,
      'GET',
      `/api/staff/audit?memberId=${admin.id}`,
      admin.token,
    );
    expect(trail.body.items.map((r) => r.action)).toEqual(['settings.update']);
    await expect(sql`UPDATE audit_log SET action = 'x'`.execute(t!.server.db)).rejects.toThrow(/append-only/);
    await expect(sql`DELETE FROM audit_log`.execute(t!.server.db)).rejects.toThrow(/append-only/);
    await expect(sql`TRUNCATE audit_log`.execute(t!.server.db)).rejects.toThrow(/append-only/);
  });

  it('stores a bid of a bidder free to bid in one statement, and holds back the rest for the full check', async () => {
    const db = t!.server.db;
    const repo = createLiveRepository(db, 'postgres');
    const [lotId] = await seedSale(db, 'pg-gated');
    const free = await makeBidder(db, t!.server.auth, 'Free Bidder');
    const held = await makeBidder(db, t!.server.auth, 'Held Bidder');
    await db
      .updateTable('bidders')
      .set({ suspended_at: new Date().toISOString() })
      .where('id', '=', held.id)
      .execute();
    const bid = (bidderId: string, seq: number) =>
      repo.insertBid({
        seq,
        amountPence: 10_000 + seq,
        bidderId,
        label: 'x',
        publicLabel: 'y',
        source: 'online',
        clientBidId: null,
        at: new Date().toISOString(),
        lotId,
        auctionId: 'pg-gated',
        gated: true,
      });
    expect(await bid(free.id, 1)).toBe(true);
    expect(await bid(held.id, 2)).toBe(false);
    await db.updateTable('auctions').set({ requires_approval: 1 }).where('id', '=', 'pg-gated').execute();
    expect(await bid(free.id, 3)).toBe(false);
    // The full check, spending limit and all, on PostgreSQL: the £100.01 standing on lot 1 counts against £150.
    const gate = createBidGate(db);
    expect(await gate.check(free.id, 'pg-gated', lotId, 100)).toBe(BID_REFUSALS.notRegistered);
    await db
      .insertInto('bidder_registrations')
      .values({
        id: 'pg-reg',
        auction_id: 'pg-gated',
        bidder_id: free.id,
        status: 'approved',
        spending_limit_pence: 15_000,
        reason: null,
        created_at: new Date().toISOString(),
        decided_at: null,
        decided_by: null,
      })
      .execute();
    expect(await gate.check(free.id, 'pg-gated', 'pg-gated-lot-2', 4_999)).toBeNull();
    expect(await gate.check(free.id, 'pg-gated', 'pg-gated-lot-2', 5_000)).toBe(
      BID_REFUSALS.overLimit(15_000, 4_999),
    );
  });
});
