// Whether a bidder may bid (or leave a pre-bid of) an amount on a lot: not
// while suspended, not in a sale that asks for approval until approved, and
// never past the spending limit the house set for them in that sale.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { formatPounds } from '../money';

export const BID_REFUSALS = {
  suspended: (reason: string | null) =>
    `Your account is suspended, so you cannot bid or leave pre-bids${reason ? `: ${reason}` : ''}. Please contact the house`,
  notRegistered:
    'This sale needs approval to bid: tap "Register to bid" on the sale, and bid once the house has approved you',
  pending: 'Your registration for this sale is waiting for the house to approve it',
  declined: (reason: string | null) =>
    `The house declined your registration for this sale${reason ? `: ${reason}` : ''}`,
  overLimit: (limitPence: number, leftPence: number) =>
    `That would pass your spending limit of ${formatPounds(limitPence)} for this sale ` +
    `(${formatPounds(Math.max(0, leftPence))} left, counting lots won and bids and pre-bids where you lead)`,
} as const;

export interface BidGate {
  /**
   * null when the bidder may bid `amountPence` on the lot; else the refusal
   * to show them. For a pre-bid the amount is its maximum.
   */
  check(bidderId: string, saleId: string, lotId: string, amountPence: number): Promise<string | null>;
}

type Db = Kysely<Database>;

/**
 * What the bidder already stands to pay in the sale, hammer only, leaving
 * `lotId` out (the new bid replaces their standing there): lots won, lots
 * where their bid is the standing one, and lots not yet offered where their
 * pre-bid is the highest.
 */
export async function committedPence(
  db: Db,
  saleId: string,
  bidderId: string,
  lotId: string,
): Promise<number> {
  const won = await db
    .selectFrom('lots')
    .select((eb) => eb.fn.sum<number | string | null>('sold_price_pence').as('total'))
    .where('auction_id', '=', saleId)
    .where('winner_bidder_id', '=', bidderId)
    .where('status', '=', 'sold')
    .executeTakeFirstOrThrow();
  let total = Number(won.total ?? 0);

  // The standing (last) bid of each lot still open to bidding.
  const standing = await db
    .selectFrom('bids as b')
    .innerJoin('lots as l', 'l.id', 'b.lot_id')
    .select(['b.lot_id', 'b.bidder_id', 'b.amount_pence'])
    .where('b.auction_id', '=', saleId)
    .where('l.status', 'in', ['upcoming', 'active'])
    .where('b.lot_id', '!=', lotId)
    .where((eb) =>
      eb(
        'b.seq',
        '=',
        eb
          .selectFrom('bids as top')
          .select((e) => e.fn.max('top.seq').as('seq'))
          .whereRef('top.lot_id', '=', 'b.lot_id'),
      ),
    )
    .execute();
  const withBids = new Set(standing.map((row) => row.lot_id));
  for (const row of standing) if (row.bidder_id === bidderId) total += Number(row.amount_pence);

  const prebids = await db
    .selectFrom('prebids as p')
    .innerJoin('lots as l', 'l.id', 'p.lot_id')
    .select(['p.lot_id', 'p.bidder_id', 'p.max_pence', 'p.placed_order'])
    .where('l.auction_id', '=', saleId)
    .where('l.status', '=', 'upcoming')
    .where('p.lot_id', '!=', lotId)
    .where('p.lot_id', 'in', (eb) =>
      eb.selectFrom('prebids').select('lot_id').where('bidder_id', '=', bidderId),
    )
    .execute();
  const top = new Map<string, (typeof prebids)[number]>();
  for (const row of prebids) {
    const held = top.get(row.lot_id);
    const beats =
      !held ||
      Number(row.max_pence) > Number(held.max_pence) ||
      (Number(row.max_pence) === Number(held.max_pence) && row.placed_order < held.placed_order);
    if (beats) top.set(row.lot_id, row);
  }
  for (const row of top.values()) {
    if (row.bidder_id === bidderId && !withBids.has(row.lot_id)) total += Number(row.max_pence);
  }
  return total;
}

export function createBidGate(db: Db): BidGate {
  return {
    async check(bidderId, saleId, lotId, amountPence) {
      const row = await db
        .selectFrom('bidders as b')
        .innerJoin('auctions as a', (join) => join.on('a.id', '=', saleId))
        .leftJoin('bidder_registrations as r', (join) =>
          join.onRef('r.bidder_id', '=', 'b.id').onRef('r.auction_id', '=', 'a.id'),
        )
        .select([
          'b.suspended_at',
          'b.suspended_reason',
          'a.requires_approval',
          'r.status',
          'r.reason',
          'r.spending_limit_pence',
        ])
        .where('b.id', '=', bidderId)
        .executeTakeFirst();
      // An unknown bidder or sale is the engine's to refuse.
      if (!row) return null;
      if (row.suspended_at) return BID_REFUSALS.suspended(row.suspended_reason);
      if (!row.requires_approval) return null;
      if (row.status === 'declined') return BID_REFUSALS.declined(row.reason);
      if (row.status !== 'approved')
        return row.status === 'pending' ? BID_REFUSALS.pending : BID_REFUSALS.notRegistered;
      if (row.spending_limit_pence === null) return null;
      const limit = Number(row.spending_limit_pence);
      const committed = await committedPence(db, saleId, bidderId, lotId);
      if (committed + amountPence > limit) return BID_REFUSALS.overLimit(limit, limit - committed);
      return null;
    },
  };
}
