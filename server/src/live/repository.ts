// Everything the live sale reads and writes: the running sale, its lots,
// accepted bids, pre-bids and results.
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { unsynced, type DialectName } from '../db';
import { sortableId } from '../db/ids';
import type { Database } from '../db/schema';
import type { LotRow } from '../lots/records';
import { prebidsOf } from './prebidRepository';
import type { BidEntry, Prebid } from './rules';

import { toBidEntry, type BidRow, type LiveSaleRow, type LotOutcome, type NewBid } from './bidRows';

export {
  isClientIdClash,
  publicLabelOf,
  toBidEntry,
  type BidRow,
  type LiveSaleRow,
  type LotOutcome,
  type NewBid,
} from './bidRows';

export function createLiveRepository(db: Kysely<Database>, dialect: DialectName) {
  // The hot path's statements, built once: the query builder costs as much as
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
  // A bidder's bid is stored only while the bidder exists, checked in the same
  // statement: an erasure either commits first (and the bid is refused) or
  // waits for the bid (and relabels it). PostgreSQL needs the row lock and the
  // types spelt out; SQLite runs one writer at a time.
  const insertBidderBidSql =
    dialect === 'postgres'
      ? `insert into bids (id, lot_id, auction_id, seq, amount_pence, bidder_id, bidder_label, source, client_bid_id, created_at)
         select $1::text, $2::text, $3::text, $4::integer, $5::bigint, b.id, $7::text, $8::text, $9::text, $10::text
         from bidders b where b.id = $6::text and b.deleted_at is null`
      : `insert into bids (id, lot_id, auction_id, seq, amount_pence, bidder_id, bidder_label, source, client_bid_id, created_at)
         select ?, ?, ?, ?, ?, b.id, ?, ?, ?, ? from bidders b where b.id = ? and b.deleted_at is null`;
  // The bid gate's common case in the same statement, so a bidder free to bid
  // costs no extra query: not suspended, and no approval asked or approved
  // without a limit.
  const gate = (auctionParam: string) =>
    ` and b.suspended_at is null and exists (select 1 from auctions a where a.id = ${auctionParam}
      and (a.requires_approval = 0 or exists (select 1 from bidder_registrations r
        where r.auction_id = a.id and r.bidder_id = b.id and r.status = 'approved' and r.spending_limit_pence is null)))`;
  const lock = dialect === 'postgres' ? ' for share of b' : '';
  const plainBidderBidSql = insertBidderBidSql + lock;
  const gatedBidderBidSql = insertBidderBidSql + gate(dialect === 'postgres' ? '$3::text' : '?') + lock;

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
        // Lots never offered close with the sale: no bidding, no pre-bids.
        await trx
          .updateTable('lots')
          .set((eb) => ({ status: 'unsold', not_offered: 1, version: eb('version', '+', 1) }))
          .where('auction_id', '=', auctionId)
          .where('status', 'in', ['upcoming', 'active'])
          .execute();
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
     * lot's standing follows it. False when the bidder's account is gone (or,
     * `gated`, when the bidder is not plainly free to bid).
     */
    async insertBid(bid: NewBid, on: Kysely<Database> = db): Promise<boolean> {
      if (bid.bidderId === null) {
        await on.executeQuery(
          CompiledQuery.raw(insertBidSql, [
            sortableId(),
            bid.lotId,
            bid.auctionId,
            bid.seq,
            bid.amountPence,
            null,
            bid.label,
            bid.source,
            bid.clientBidId,
            bid.at,
          ]),
        );
        return true;
      }
      const id = sortableId();
      const { lotId, auctionId, seq, amountPence, bidderId, label, source, clientBidId, at } = bid;
      const params =
        dialect === 'postgres'
          ? [id, lotId, auctionId, seq, amountPence, bidderId, label, source, clientBidId, at]
          : [id, lotId, auctionId, seq, amountPence, label, source, clientBidId, at, bidderId];
      if (bid.gated && dialect === 'sqlite') params.push(auctionId);
      const statement = bid.gated ? gatedBidderBidSql : plainBidderBidSql;
      const result = await on.executeQuery(CompiledQuery.raw(statement, params));
      return Number(result.numAffectedRows ?? 0) === 1;
    },

    /**
     * Several accepted bids in one transaction, so one sync makes them all
     * durable. All or nothing: false (and nothing stored) when any of them is
     * not plainly stored, for the caller to take them one at a time.
     */
    async insertBidsTogether(bids: readonly NewBid[]): Promise<boolean> {
      const notPlain = new Error('a bid needs its own look');
      try {
        await db.transaction().execute(async (trx) => {
          for (const bid of bids) if (!(await this.insertBid(bid, trx))) throw notPlain;
        });
        return true;
      } catch (err) {
        if (err === notPlain) return false;
        throw err;
      }
    },

    /**
     * The lot's standing bid and count as the catalogue shows them: a copy of
     * the bids table's, rebuilt from it on restore, so it waits for no sync.
     */
    async setStanding(lotId: string, currentBidPence: number | null, bidCount: number): Promise<void> {
      await unsynced(db, dialect, (one) =>
        one
          .updateTable('lots')
          .set({ current_bid_pence: currentBidPence, bid_count: bidCount })
          .where('id', '=', lotId)
          .where('status', '=', 'active')
          .execute(),
      );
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
                  below_reserve_confirmed_by: outcome.belowReserveConfirmedBy ?? null,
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

    /** A registered bidder by paddle, for a room bid that names one. */
    async bidderByPaddle(paddle: number) {
      return db
        .selectFrom('bidders')
        .select(['id', 'name', 'paddle_number'])
        .where('paddle_number', '=', paddle)
        .executeTakeFirst();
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
    prebidsOf(lotId: string): Promise<Prebid[]> {
      return prebidsOf(db, lotId);
    },
  };
}

export type LiveRepository = ReturnType<typeof createLiveRepository>;
