// "My bids": the signed-in bidder's pre-bids and the lots they bid on live in
// their last sales, each with where it stands now. Maximums stay secret: a
// bidder sees their own, and the price the lot stands at, never a rival's.
import type { Kysely } from 'kysely';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  MY_BIDS_LIVE_SALES,
  myBidsAnswerSchema,
  penceToPounds,
  type MyBidRow,
  type MyBidState,
  type MyBidsAnswer,
} from '@brenlow/protocol';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { signedInBidder } from '../http/access';
import { requestOrigin } from '../http/origin';
import { answer } from '../http/schema';
import { createIncrementRepository } from '../increments/repository';
import type { IncrementRule } from '../live/increments';
import { decidePrebidChange } from '../live/prebidChanges';
import { prebidsOf } from '../live/prebidRepository';
import { standingPrebidPrice } from '../live/rules';
import { toLotRecord, type LotRow } from '../lots/records';
import { PUBLIC_STATUSES } from '../lots/visibility';

/**
 * The sale's columns under names of their own, since a lot has a title and a status too and the
 * two would overwrite each other in one row.
 */
type SaleFields = { sale_title: string; sale_start_at: string; sale_status: string };

/** Who leads an open lot and at what price: its last bid, else the strongest pre-bid. */
async function standingOf(db: Kysely<Database>, lot: LotRow, rules: readonly IncrementRule[]) {
  const prebids = await prebidsOf(db, lot.id);
  // The highest seq is the last bid, and it alone decides. A room bid has no bidder, so leaderId
  // is null and every online bidder shows as outbid.
  const top = await db
    .selectFrom('bids')
    .select(['bidder_id', 'amount_pence'])
    .where('lot_id', '=', lot.id)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  // Without a bid, the first pre-bid leads, which relies on prebidsOf putting the strongest first;
  // with no pre-bids either, nobody does. One pre-bid of £80 on a lot starting at £50 leads at
  // £50. Number() is there because a database driver may hand large integers back as text.
  const standing = top
    ? { leaderId: top.bidder_id, standingPence: Number(top.amount_pence) }
    : {
        leaderId: prebids[0]?.bidderId ?? null,
        standingPence: standingPrebidPrice(Number(lot.start_price_pence), prebids, rules),
      };
  return { prebids, standing };
}

/** A lot no longer open: won, lost, or not sold at all. */
function closedState(lot: LotRow, bidderId: string): { state: MyBidState; pence: number } {
  // The price is what the lot sold for, whoever won; a sold lot with no price recorded counts as
  // 0.
  if (lot.status === 'sold') {
    const pence = Number(lot.sold_price_pence ?? 0);
    return { state: lot.winner_bidder_id === bidderId ? 'won' : 'lost', pence };
  }
  // Closed without a sale, so there is no price to show and 0 stands in for it.
  return { state: 'closed', pence: 0 };
}

const isOpen = (lot: LotRow) => lot.status === 'upcoming' || lot.status === 'active';

export const myBidsRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, config } = ctx;
  const increments = createIncrementRepository(db);

  // One row for each pre-bid in a publicly visible sale, by sale date and then lot number. Closed
  // lots are answered from the lot's own row; open ones have their standing worked out from the
  // bids and pre-bids of the moment.
  async function prebidRows(bidderId: string, origin: string): Promise<MyBidRow[]> {
    const rows = await db
      .selectFrom('prebids')
      .innerJoin('lots', 'lots.id', 'prebids.lot_id')
      .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
      .selectAll('lots')
      .select([
        'prebids.max_pence',
        'auctions.title as sale_title',
        'auctions.start_at as sale_start_at',
        'auctions.status as sale_status',
      ])
      .where('prebids.bidder_id', '=', bidderId)
      .where('auctions.status', 'in', PUBLIC_STATUSES)
      .orderBy('auctions.start_at')
      .orderBy('lots.lot_number')
      .execute();
    // Read once for the whole list, so all its lots are priced by the same rules.
    const rules = await increments.all();
    const out: MyBidRow[] = [];
    for (const row of rows) {
      const lot = row as LotRow & SaleFields & { max_pence: number };
      const mine = Number(lot.max_pence);
      const base = {
        lot: toLotRecord(lot, origin),
        saleTitle: lot.sale_title,
        saleStartAt: lot.sale_start_at,
        mine: penceToPounds(mine),
      };
      if (!isOpen(lot)) {
        const { state, pence } = closedState(lot, bidderId);
        out.push({ ...base, state, price: penceToPounds(pence), canWithdraw: false, canRaise: false });
        continue;
      }
      const { standing } = await standingOf(db, lot, rules);
      // Nothing is changed here. The null in place of a new maximum asks whether the pre-bid could
      // be withdrawn now, so the list follows the same rule as a real change. Any sale status but
      // "upcoming" counts as started.
      const decision = decidePrebidChange({ maxPence: mine }, bidderId, null, {
        ...standing,
        saleStarted: lot.sale_status !== 'upcoming',
      });
      out.push({
        ...base,
        state: standing.leaderId === bidderId ? 'leading' : 'outbid',
        price: penceToPounds(standing.standingPence),
        canWithdraw: decision.ok,
        canRaise: true,
      });
    }
    return out;
  }

  // Works in two steps: first the latest sales this bidder bid in online, then every lot they bid
  // on in those. The limit is on sales, not lots, so a sale is never cut off partway.
  async function liveRows(bidderId: string, origin: string): Promise<MyBidRow[]> {
    // start_at is selected only for the sorting: with DISTINCT, PostgreSQL demands that the ORDER
    // BY columns are in the select list.
    const sales = await db
      .selectFrom('bids')
      .innerJoin('auctions', 'auctions.id', 'bids.auction_id')
      .select(['auctions.id', 'auctions.start_at'])
      .distinct()
      .where('bids.bidder_id', '=', bidderId)
      .where('bids.source', '=', 'online')
      .where('auctions.status', 'in', PUBLIC_STATUSES)
      .orderBy('auctions.start_at', 'desc')
      .limit(MY_BIDS_LIVE_SALES)
      .execute();
    // An empty list would make the next query say `in ()`, which PostgreSQL rejects.
    if (sales.length === 0) return [];
    // Grouping by lot folds the bidder's bids into one row with their highest: 70, 80 and 90 on
    // one lot give a single row with 90. The sale's columns are grouped as well, because
    // PostgreSQL does not let them be selected otherwise.
    const rows = await db
      .selectFrom('bids')
      .innerJoin('lots', 'lots.id', 'bids.lot_id')
      .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
      .selectAll('lots')
      .select((eb) => [
        eb.fn.max('bids.amount_pence').as('my_top_pence'),
        'auctions.title as sale_title',
        'auctions.start_at as sale_start_at',
        'auctions.status as sale_status',
      ])
      .where('bids.bidder_id', '=', bidderId)
      .where('bids.source', '=', 'online')
      .where(
        'bids.auction_id',
        'in',
        sales.map((s) => s.id),
      )
      .groupBy('lots.id')
      .groupBy(['auctions.title', 'auctions.start_at', 'auctions.status'])
      .orderBy('auctions.start_at', 'desc')
      .orderBy('lots.lot_number')
      .execute();
    const rules = await increments.all();
    const out: MyBidRow[] = [];
    for (const row of rows) {
      const lot = row as unknown as LotRow & SaleFields & { my_top_pence: number };
      const base = {
        lot: toLotRecord(lot, origin),
        saleTitle: lot.sale_title,
        saleStartAt: lot.sale_start_at,
        mine: penceToPounds(Number(lot.my_top_pence)),
      };
      if (!isOpen(lot)) {
        const { state, pence } = closedState(lot, bidderId);
        // canWithdraw and canRaise are left out, here and below, since they concern pre-bids only.
        out.push({ ...base, state, price: penceToPounds(pence) });
        continue;
      }
      const { standing } = await standingOf(db, lot, rules);
      // The price can be above the bidder's own amount: a top bid of £90 under a standing bid of
      // £100 gives "outbid", mine 90, price 100.
      out.push({
        ...base,
        state: standing.leaderId === bidderId ? 'leading' : 'outbid',
        price: penceToPounds(standing.standingPence),
      });
    }
    return out;
  }

  app.get(
    '/api/account/bids',
    {
      config: { access: 'bidder' },
      schema: {
        operationId: 'listMyBids',
        tags: ['account'],
        summary:
          "The caller's pre-bids and the lots they bid on live in their last sales, each leading, outbid, won, lost or not sold",
        response: { 200: answer('Where each stands', myBidsAnswerSchema) },
      },
    },
    async (request): Promise<MyBidsAnswer> => {
      const bidder = signedInBidder(request);
      const origin = requestOrigin(config, request);
      const prebids = await prebidRows(bidder.id, origin);
      // A lot held by a pre-bid is listed once, with the pre-bid.
      const held = new Set(prebids.map((row) => String(row.lot.id)));
      // Ids are compared as strings on both sides. The row that stays shows the pre-bid's maximum
      // as the bidder's amount, even if they bid higher live.
      const live = (await liveRows(bidder.id, origin)).filter((row) => !held.has(String(row.lot.id)));
      return { prebids, live };
    },
  );
};
