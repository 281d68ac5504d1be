// Migrations over a database that already holds data, on both dialects.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { migrations } from './migrations';
import type { Database } from './schema';

const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

const cleanups: Array<() => Promise<void> | void> = [];
afterAll(async () => {
  for (const clean of cleanups.reverse()) await clean();
});

async function open(postgres: boolean): Promise<Kysely<Database>> {
  if (postgres) {
    const server: TestPostgres | null = await startPostgres();
    if (!server) throw new Error('PostgreSQL did not start');
    cleanups.push(() => server.stop());
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: server.url }) }),
    });
    cleanups.push(() => db.destroy());
    return db;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'brenlow-migrate-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const sqlite = new BetterSqlite3(path.join(dir, 'm.db'));
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  cleanups.push(() => db.destroy());
  return db;
}

const bid = (id: string, lotId: string, seq: number, clientBidId: string | null) => ({
  id,
  lot_id: lotId,
  auction_id: 'a1',
  seq,
  amount_pence: 10_000 * seq,
  bidder_id: 'b1',
  bidder_label: 'Ann (101)',
  source: 'online',
  client_bid_id: clientBidId,
  created_at: '2030-01-01T10:00:00.000Z',
});

describe.each(dialects)('client bid ids per lot on $name', ({ postgres }) => {
  it('keeps the stored bids and lets an id be used once on each lot', { timeout: 60_000 }, async () => {
    const db = await open(postgres);
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo('002_live')).error).toBeUndefined();
    const at = '2030-01-01T10:00:00.000Z';
    await db
      .insertInto('auctions')
      .values({ id: 'a1', slug: 'A1', title: 'Sale', status: 'live', start_at: at })
      .execute();
    await db
      .insertInto('lots')
      .values(
        ['l1', 'l2'].map((id, i) => ({
          id,
          auction_id: 'a1',
          lot_number: i + 1,
          title: id,
          description: '',
          category: '',
          status: 'upcoming',
          start_price_pence: 10_000,
          estimate: null,
          images: '[]',
          created_at: at,
          current_bid_pence: null,
          bid_count: 0,
          winner_bidder_id: null,
          sold_price_pence: null,
        })),
      )
      .execute();
    await db
      .insertInto('bidders')
      .values({
        id: 'b1',
        name: 'Ann',
        email: 'ann@example.test',
        email_key: 'ann@example.test',
        phone: '',
        password_hash: 'x',
        paddle_number: 101,
        verified: 1,
        created_at: at,
      })
      .execute();
    await db
      .insertInto('bids')
      .values([bid('x1', 'l1', 1, 'c1'), bid('x2', 'l1', 2, null)])
      .execute();

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // Lots stored before the catalogue's columns keep their order, carry no
    // reserve or estimate amounts, and take the default VAT code.
    const lots = await db.selectFrom('lots').selectAll().orderBy('lot_number').execute();
    expect(
      lots.map((l) => [
        l.id,
        Number(l.display_order),
        l.vat_code,
        Number(l.withdrawn),
        l.reserve_pence,
        Number(l.version),
      ]),
    ).toEqual([
      ['l1', 1, 'margin', 0, null, 1],
      ['l2', 2, 'margin', 0, null, 1],
    ]);
    const kept = await db.selectFrom('bids').selectAll().orderBy('seq').execute();
    expect(kept.map((b) => [b.id, Number(b.seq), Number(b.amount_pence), b.client_bid_id])).toEqual([
      ['x1', 1, 10_000, 'c1'],
      ['x2', 2, 20_000, null],
    ]);
    await db
      .insertInto('bids')
      .values(bid('x3', 'l2', 1, 'c1'))
      .execute();
    await expect(
      db
        .insertInto('bids')
        .values(bid('x4', 'l2', 2, 'c1'))
        .execute(),
    ).rejects.toThrow(/client_bid_id/);
    // The other rules of the table survive the change.
    await expect(
      db
        .insertInto('bids')
        .values(bid('x5', 'l2', 1, null))
        .execute(),
    ).rejects.toThrow();
    await expect(
      db
        .insertInto('bids')
        .values({ ...bid('x6', 'nope', 9, null) })
        .execute(),
    ).rejects.toThrow();
  });
});

describe.each(dialects)('consignors from the lots’ free text on $name', ({ postgres }) => {
  it(
    'makes one consignor per text, case aside, and keeps statements from deletion',
    { timeout: 60_000 },
    async () => {
      const db = await open(postgres);
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      expect((await migrator.migrateTo('013_not_offered')).error).toBeUndefined();
      const at = '2030-01-01T10:00:00.000Z';
      await db
        .insertInto('auctions')
        .values({ id: 'a1', slug: 'A1', title: 'Sale', status: 'completed', start_at: at })
        .execute();
      const texts = ['ACME-7', ' acme-7', '  ', null, 'Lady B'];
      await db
        .insertInto('lots')
        .values(
          texts.map((consignor, i) => ({
            id: `l${i + 1}`,
            auction_id: 'a1',
            lot_number: i + 1,
            title: `Lot ${i + 1}`,
            description: '',
            category: '',
            status: 'upcoming',
            start_price_pence: 100,
            estimate: null,
            images: '[]',
            created_at: at,
            current_bid_pence: null,
            bid_count: 0,
            winner_bidder_id: null,
            sold_price_pence: null,
            consignor_id: consignor,
          })),
        )
        .execute();

      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const consignors = await db.selectFrom('consignors').selectAll().orderBy('reference_key').execute();
      expect(consignors.map((c) => [c.reference, c.name])).toEqual([
        ['ACME-7', 'ACME-7'],
        ['Lady B', 'Lady B'],
      ]);
      const [acme, lady] = consignors.map((c) => c.id);
      const lots = await db.selectFrom('lots').select('consignor_id').orderBy('lot_number').execute();
      expect(lots.map((l) => l.consignor_id)).toEqual([acme, acme, null, null, lady]);

      await db
        .insertInto('statements')
        .values({
          id: 's1',
          number: 1,
          auction_id: 'a1',
          consignor_id: acme,
          consignor_reference: 'ACME-7',
          consignor_name: 'ACME-7',
          consignor_email: '',
          consignor_address: '',
          auction_title: 'Sale',
          house: '{}',
          issued_at: at,
          issued_by: 'test',
          commission_bp: 1500,
          commission_vat_bp: 2000,
          hammer_pence: 0,
          commission_pence: 0,
          commission_vat_pence: 0,
          charges_pence: 0,
          net_pence: 0,
          voided_at: null,
          voided_by: null,
          void_reason: null,
          paid_out_on: null,
          payout_reference: null,
          paid_out_by: null,
          paid_out_recorded_at: null,
          mail_claimed_at: null,
          mailed_at: null,
        })
        .execute();
      await expect(db.deleteFrom('statements').where('id', '=', 's1').execute()).rejects.toThrow(
        /never deleted/,
      );
      expect((await db.selectFrom('statements').select('id').execute()).length).toBe(1);
    },
  );
});
