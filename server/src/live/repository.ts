// Everything the live sale reads and writes: the running sale, its lots,
// accepted bids, pre-bids and results.
import { CompiledQuery, sql, type Kysely, type Selectable } from 'kysely';
import type { DialectName } from '../db';
import { sortableId } from '../db/ids';
import type { BidsTable, Database, LiveSalesTable } from '../db/schema';
import type { LotRow } from '../lots/records';
import { bidderLabel, paddleLabel, ROOM_LABEL } from '@brenlow/protocol';
import type { BidEntry, Prebid } from './rules';

export type LiveSaleRow = Selectable<LiveSalesTable>;
export type BidRow = Selectable<BidsTable>;

export interface NewBid extends BidEntry {
  lotId: string;
  auctionId: string;
}

export type LotOutcome =
  | { status: 'sold'; winnerId: string | null; pricePence: number; bidCount: number }
  | { status: 'unsold'; bidCount: number };

/** What the room is told of a bid's bidder: a paddle, "Room", or "Bidder" once the account is gone. */
export function publicLabelOf(source: string, paddleNumber: number | string | null | undefined): string {
  if (source === 'room') return ROOM_LABEL;
  return paddleNumber === null || paddleNumber === undefined ? 'Bidder' : paddleLabel(paddleNumber);
}

export function toBidEntry(row: BidRow & { paddle_number?: number | string | null }): BidEntry {
  return {
    seq: Number(row.seq),
    amountPence: Number(row.amount_pence),
    bidderId: row.bidder_id,
    label: row.bidder_label,
    publicLabel: publicLabelOf(row.source, row.paddle_number),
    source: row.source as BidEntry['source'],
    clientBidId: row.client_bid_id,
    at: row.created_at,
  };
}

/** A bid refused by the database because its client id was used before, in either database's words. */
export function isClientIdClash(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | undefined;
  const unique = e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === '23505';
  return unique && /client_bid_id/.test(String(e?.message ?? ''));
}

export function createLiveRepository(db: Kysely<Database>, dialect: DialectName) {
  // The hot path's statement, built once: the query builder costs as much as
  // the rest of the bid's work.
  const placeholder = '__bid__';
  const insertBidSql = db
    .insertInto('bids')
    .values({
      id: placeholder,
      lot_id: placeholder,
      auction_id: placeholder,
      seq: 0,
      amount_pence: 0,
      bidder_id: placeholder,
      bidder_label: placeholder,
      source: placeholder,
      client_bid_id: placeholder,
      created_at: placeholder,
    })
    .compile().sql;

  return {
    /**
     * Makes every commit on this connection durable. A bid is announced only
     * once it is stored, and a pre-bid or a hammer price once answered must
     * survive a power cut too, so SQLite syncs each commit in full
     * (synchronous=FULL; the setting is per connection, and the server has
     * one). Measured against switching it around each bid only, this saves
     * the bid two statements and costs the rest of the server little.
     * PostgreSQL's default commit is already durable.
     */
    async makeCommitsDurable(): Promise<void> {
      if (dialect === 'sqlite') await sql`PRAGMA synchronous = FULL`.execute(db);
    },

    runningSale(): Promise<LiveSaleRow | undefined> {
      return db.selectFrom('live_sales').selectAll().where('status', '=', 'running').executeTakeFirst();
    },

    findAuction(id: string) {
      return db.selectFrom('auctions').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Sales that can be started, soonest first, with their lot counts. */
    upcomingSales() {
      return db
        .selectFrom('auctions')
        .leftJoin('lots', 'lots.auction_id', 'auctions.id')
        .select((eb) => [
          'auctions.id',
          'auctions.title',
          'auctions.start_at',
          eb.fn.count<number>('lots.id').as('lot_count'),
        ])
        .where('auctions.status', '=', 'upcoming')
        .groupBy(['auctions.id', 'auctions.title', 'auctions.start_at'])
        .orderBy('auctions.start_at')
        .orderBy('auctions.id')
        .execute();
    },

    lotsOf(auctionId: string): Promise<LotRow[]> {
      return db
        .selectFrom('lots')
        .selectAll()
        .where('auction_id', '=', auctionId)
        .orderBy('display_order')
        .orderBy('lot_number')
        .execute();
    },

    findLot(id: string): Promise<LotRow | undefined> {
      return db.selectFrom('lots').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async startSale(auctionId: string, now: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('live_sales').where('auction_id', '=', auctionId).execute();
        await trx
          .insertInto('live_sales')
          .values({
            auction_id: auctionId,
            status: 'running',
            started_at: now,
            ended_at: null,
            current_lot_id: null,
            ask_pence: 0,
            ask_at_bid_count: 0,
            fair_warning_at_bid_count: null,
          })
          .execute();
        await trx.updateTable('auctions').set({ status: 'live' }).where('id', '=', auctionId).execute();
      });
    },

    async endSale(auctionId: string, now: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('live_sales')
          .set({ status: 'ended', ended_at: now, current_lot_id: null })
          .where('auction_id', '=', auctionId)
          .execute();
        await trx.updateTable('auctions').set({ status: 'completed' }).where('id', '=', auctionId).execute();
      });
    },

    /** Opens a lot that is not closed, its standing taken from its recorded bids; false when it has closed meanwhile. */
    async openLot(
      auctionId: string,
      lotId: string,
      askPence: number,
      bids: readonly BidEntry[],
    ): Promise<boolean> {
      const top = bids[bids.length - 1];
      return db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('lots')
          .set({ status: 'active', current_bid_pence: top?.amountPence ?? null, bid_count: bids.length })
          .where('id', '=', lotId)
          .where('auction_id', '=', auctionId)
          .where('status', 'in', ['upcoming', 'active'])
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) !== 1) return false;
        await trx
          .updateTable('live_sales')
          .set({
            current_lot_id: lotId,
            ask_pence: askPence,
            ask_at_bid_count: bids.length,
            fair_warning_at_bid_count: null,
          })
          .where('auction_id', '=', auctionId)
          .execute();
        return true;
      });
    },

    async setAsk(auctionId: string, askPence: number, atBidCount: number): Promise<void> {
      await db
        .updateTable('live_sales')
        .set({ ask_pence: askPence, ask_at_bid_count: atBidCount })
        .where('auction_id', '=', auctionId)
        .execute();
    },

    async setFairWarning(auctionId: string, atBidCount: number): Promise<void> {
      await db
        .updateTable('live_sales')
        .set({ fair_warning_at_bid_count: atBidCount })
        .where('auction_id', '=', auctionId)
        .execute();
    },

    /**
     * The accepted bid: one row, one statement, so its own transaction, synced
     * once `makeCommitsDurable` has run. The bids table is the record; the
     * lot's standing follows it.
     */
    async insertBid(bid: NewBid): Promise<void> {
      await db.executeQuery(
        CompiledQuery.raw(insertBidSql, [
          sortableId(),
          bid.lotId,
          bid.auctionId,
          bid.seq,
          bid.amountPence,
          bid.bidderId,
          bid.label,
          bid.source,
          bid.clientBidId,
          bid.at,
        ]),
      );
    },

    /** The lot's standing bid and count as the catalogue shows them; a copy of the bids table's. */
    async setStanding(lotId: string, currentBidPence: number | null, bidCount: number): Promise<void> {
      await db
        .updateTable('lots')
        .set({ current_bid_pence: currentBidPence, bid_count: bidCount })
        .where('id', '=', lotId)
        .where('status', '=', 'active')
        .execute();
    },

    async closeLot(auctionId: string, lotId: string, outcome: LotOutcome): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('lots')
          .set(
            outcome.status === 'sold'
              ? {
                  status: 'sold',
                  winner_bidder_id: outcome.winnerId,
                  sold_price_pence: outcome.pricePence,
                  bid_count: outcome.bidCount,
                }
              : {
                  status: 'unsold',
                  winner_bidder_id: null,
                  sold_price_pence: null,
                  bid_count: outcome.bidCount,
                },
          )
          .where('id', '=', lotId)
          .execute();
        await trx
          .updateTable('live_sales')
          .set({ current_lot_id: null, ask_pence: 0, ask_at_bid_count: 0, fair_warning_at_bid_count: null })
          .where('auction_id', '=', auctionId)
          .execute();
      });
    },

    async bidsOf(lotId: string): Promise<BidEntry[]> {
      const rows = await db
        .selectFrom('bids')
        .leftJoin('bidders', 'bidders.id', 'bids.bidder_id')
        .selectAll('bids')
        .select('bidders.paddle_number')
        .where('bids.lot_id', '=', lotId)
        .orderBy('bids.seq')
        .execute();
      return rows.map(toBidEntry);
    },

    /** The sale's bids that carry a client id, to answer repeats after a restart. */
    clientBidIds(auctionId: string) {
      return db
        .selectFrom('bids')
        .select(['lot_id', 'bidder_id', 'client_bid_id', 'amount_pence'])
        .where('auction_id', '=', auctionId)
        .where('client_bid_id', 'is not', null)
        .execute();
    },

    findByClientBidId(lotId: string, bidderId: string, clientBidId: string): Promise<BidRow | undefined> {
      return db
        .selectFrom('bids')
        .selectAll()
        .where('lot_id', '=', lotId)
        .where('bidder_id', '=', bidderId)
        .where('client_bid_id', '=', clientBidId)
        .executeTakeFirst();
    },

    /** The lot's pre-bids with their holders' labels. */
    async prebidsOf(lotId: string): Promise<Prebid[]> {
      const rows = await db
        .selectFrom('prebids')
        .innerJoin('bidders', 'bidders.id', 'prebids.bidder_id')
        .select([
          'prebids.bidder_id',
          'prebids.max_pence',
          'prebids.placed_order',
          'bidders.name',
          'bidders.paddle_number',
        ])
        .where('prebids.lot_id', '=', lotId)
        .orderBy('prebids.max_pence', 'desc')
        .orderBy('prebids.placed_order')
        .execute();
      return rows.map((r) => ({
        bidderId: r.bidder_id,
        label: bidderLabel({ name: r.name, paddleNumber: r.paddle_number }),
        publicLabel: paddleLabel(r.paddle_number),
        maxPence: Number(r.max_pence),
        placedOrder: r.placed_order,
      }));
    },

    /** Stores or changes a maximum; an unchanged amount keeps its place in line. */
    async upsertPrebid(lotId: string, bidderId: string, maxPence: number, now: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const existing = await trx
          .selectFrom('prebids')
          .select('max_pence')
          .where('lot_id', '=', lotId)
          .where('bidder_id', '=', bidderId)
          .executeTakeFirst();
        if (!existing) {
          await trx
            .insertInto('prebids')
            .values({
              lot_id: lotId,
              bidder_id: bidderId,
              max_pence: maxPence,
              placed_order: sortableId(),
              created_at: now,
            })
            .execute();
        } else if (Number(existing.max_pence) !== maxPence) {
          await trx
            .updateTable('prebids')
            .set({ max_pence: maxPence, placed_order: sortableId() })
            .where('lot_id', '=', lotId)
            .where('bidder_id', '=', bidderId)
            .execute();
        }
      });
    },
  };
}

export type LiveRepository = ReturnType<typeof createLiveRepository>;
