// Changing a pre-bid: the check of what the bidder may do and the write run
// in one transaction per lot, and each change is kept for staff.
import { bidderLabel, paddleLabel, penceToPounds, type PrebidChange } from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db';
import { nowIso, sortableId } from '../db/ids';
import type { Database } from '../db/schema';
import type { IncrementRule } from './increments';
import { decidePrebidChange, type PrebidDecision, type PrebidStanding } from './prebidChanges';
import { standingPrebidPrice, type Prebid } from './rules';

/** The lot's pre-bids with their holders' labels, strongest first. */
export async function prebidsOf(db: Kysely<Database>, lotId: string): Promise<Prebid[]> {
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
}

export interface PrebidChangeRequest {
  lotId: string;
  bidderId: string;
  /** The new maximum, on the ladder already; null withdraws the pre-bid. */
  maxPence: number | null;
  startPence: number;
  rules: readonly IncrementRule[];
}

export function createPrebidRepository(db: Kysely<Database>, dialect: DialectName) {
  /** Who leads the lot and at what price, as anyone can tell from the room or the summary. */
  async function standingOf(
    trx: Kysely<Database>,
    change: PrebidChangeRequest,
    prebids: readonly Prebid[],
  ): Promise<PrebidStanding> {
    const sale = await trx
      .selectFrom('lots')
      .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
      .select('auctions.status')
      .where('lots.id', '=', change.lotId)
      .executeTakeFirst();
    const saleStarted = sale?.status !== 'upcoming';
    const top = await trx
      .selectFrom('bids')
      .select(['bidder_id', 'amount_pence'])
      .where('lot_id', '=', change.lotId)
      .orderBy('seq', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (top) return { leaderId: top.bidder_id, standingPence: Number(top.amount_pence), saleStarted };
    return {
      leaderId: prebids[0]?.bidderId ?? null,
      standingPence: standingPrebidPrice(change.startPence, prebids, change.rules),
      saleStarted,
    };
  }

  return {
    /**
     * Places, changes or withdraws the bidder's pre-bid if the rules allow it
     * now, and records the change. One change per lot at a time.
     */
    async change(change: PrebidChangeRequest): Promise<PrebidDecision> {
      return db.transaction().execute(async (trx) => {
        // SQLite has one writer at a time already; PostgreSQL queues the lot's changes here.
        if (dialect === 'postgres')
          await trx.selectFrom('lots').select('id').where('id', '=', change.lotId).forUpdate().execute();
        const prebids = await prebidsOf(trx, change.lotId);
        const mine = prebids.find((p) => p.bidderId === change.bidderId);
        const standing = await standingOf(trx, change, prebids);
        const decision = decidePrebidChange(mine, change.bidderId, change.maxPence, standing);
        if (!decision.ok || decision.action === null) return decision;
        const where = { lot: change.lotId, bidder: change.bidderId };
        if (change.maxPence === null) {
          await trx
            .deleteFrom('prebids')
            .where('lot_id', '=', where.lot)
            .where('bidder_id', '=', where.bidder)
            .execute();
        } else if (!mine) {
          await trx
            .insertInto('prebids')
            .values({
              lot_id: where.lot,
              bidder_id: where.bidder,
              max_pence: change.maxPence,
              placed_order: sortableId(),
              created_at: nowIso(),
            })
            .execute();
        } else {
          // A changed maximum goes to the back of the line among equal ones.
          await trx
            .updateTable('prebids')
            .set({ max_pence: change.maxPence, placed_order: sortableId() })
            .where('lot_id', '=', where.lot)
            .where('bidder_id', '=', where.bidder)
            .execute();
        }
        await trx
          .insertInto('prebid_changes')
          .values({
            id: sortableId(),
            lot_id: where.lot,
            bidder_id: where.bidder,
            action: decision.action,
            old_max_pence: mine?.maxPence ?? null,
            new_max_pence: change.maxPence,
            standing_pence: standing.standingPence,
            was_leading: standing.leaderId === change.bidderId ? 1 : 0,
            created_at: nowIso(),
          })
          .execute();
        return decision;
      });
    },

    /** The lot's recorded changes, oldest first, with each bidder's label, for staff. */
    async changesOf(lotId: string): Promise<PrebidChange[]> {
      const rows = await db
        .selectFrom('prebid_changes')
        .innerJoin('bidders', 'bidders.id', 'prebid_changes.bidder_id')
        .selectAll('prebid_changes')
        .select(['bidders.name', 'bidders.paddle_number'])
        .where('prebid_changes.lot_id', '=', lotId)
        .orderBy('prebid_changes.id')
        .execute();
      const pounds = (pence: number | null) => (pence === null ? null : penceToPounds(Number(pence)));
      return rows.map((r) => ({
        id: r.id,
        bidder: bidderLabel({ name: r.name, paddleNumber: r.paddle_number }),
        userId: r.bidder_id,
        action: r.action,
        oldMax: pounds(r.old_max_pence),
        newMax: pounds(r.new_max_pence),
        standing: penceToPounds(Number(r.standing_pence)),
        wasLeading: Number(r.was_leading) === 1,
        at: r.created_at,
      }));
    },
  };
}

export type PrebidRepository = ReturnType<typeof createPrebidRepository>;
