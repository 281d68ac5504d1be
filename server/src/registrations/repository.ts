// Registrations to bid in a sale that asks for approval.
import type { RegistrationStatus, StaffRegistration } from '@brenlow/protocol';
import { penceToPounds } from '@brenlow/protocol';
import type { Kysely, Selectable } from 'kysely';
import { newId, nowIso } from '../db/ids';
import type { BidderRegistrationsTable, Database } from '../db/schema';

/**
 * Keeps one row per bidder and sale, which moves between pending, approved and declined. A
 * bidder's request creates the row or reopens a declined one, and a staff decision overwrites its
 * outcome. Reads for the front desk join the bidder's details and turn pence into pounds, while
 * `find` returns the bare row. Methods that accept `trx` can run inside a caller's transaction,
 * and use the plain connection otherwise.
 */
export type RegistrationRow = Selectable<BidderRegistrationsTable>;
type Db = Kysely<Database>;

export function createRegistrationRepository(db: Db) {
  const withBidder = (trx: Db) =>
    trx
      .selectFrom('bidder_registrations as r')
      .innerJoin('bidders as b', 'b.id', 'r.bidder_id')
      .selectAll('r')
      .select(['b.name', 'b.email', 'b.paddle_number']);

  type Joined = RegistrationRow & { name: string; email: string; paddle_number: number };
  // A null limit means no limit and must stay null: turned into a number it would become 0, a
  // limit that refuses every bid.
  const toStaff = (row: Joined): StaffRegistration => ({
    id: row.id,
    saleId: row.auction_id,
    bidder: { id: row.bidder_id, name: row.name, email: row.email, paddleNumber: Number(row.paddle_number) },
    status: row.status,
    spendingLimit: row.spending_limit_pence === null ? null : penceToPounds(Number(row.spending_limit_pence)),
    reason: row.reason,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
    decidedBy: row.decided_by,
  });

  const find = (saleId: string, bidderId: string, trx: Db = db): Promise<RegistrationRow | undefined> =>
    trx
      .selectFrom('bidder_registrations')
      .selectAll()
      .where('auction_id', '=', saleId)
      .where('bidder_id', '=', bidderId)
      .executeTakeFirst();

  return {
    find,

    /** Asks again: a new or declined registration becomes pending; pending and approved stay as they are. */
    async request(saleId: string, bidderId: string): Promise<RegistrationRow> {
      return db.transaction().execute(async (trx) => {
        const held = await find(saleId, bidderId, trx);
        if (held && held.status !== 'declined') return held;
        const now = nowIso();
        if (held) {
          // The row keeps its id, so links to it still work, but `created_at` is renewed, which
          // puts the request at the back of the oldest-first list.
          await trx
            .updateTable('bidder_registrations')
            .set({ status: 'pending', reason: null, created_at: now, decided_at: null, decided_by: null })
            .where('id', '=', held.id)
            .execute();
        } else {
          await trx
            .insertInto('bidder_registrations')
            .values({
              id: newId(),
              auction_id: saleId,
              bidder_id: bidderId,
              status: 'pending',
              spending_limit_pence: null,
              reason: null,
              created_at: now,
              decided_at: null,
              decided_by: null,
            })
            // Two taps at once: the second finds the first.
            .onConflict((oc) => oc.columns(['auction_id', 'bidder_id']).doNothing())
            .execute();
        }
        // Read back rather than built from the values above: when the insert met a conflict it
        // wrote nothing, and the row to return is the one the other request made.
        return (await find(saleId, bidderId, trx))!;
      });
    },

    async findStaff(id: string, trx: Db = db): Promise<StaffRegistration | undefined> {
      const row = await withBidder(trx).where('r.id', '=', id).executeTakeFirst();
      return row ? toStaff(row as Joined) : undefined;
    },

    /** A sale's registrations, the oldest request first (the front desk works through them in order). */
    async list(
      saleId: string,
      query: {
        status?: Exclude<RegistrationStatus, 'none'>;
        q?: string;
        offset: number;
        limit: number;
        dir?: string;
      },
    ): Promise<{ items: StaffRegistration[]; total: number }> {
      // The count and the page both grow from this one filtered query, so `total` fits the same
      // filters as the items.
      let base = withBidder(db).where('r.auction_id', '=', saleId);
      if (query.status) base = base.where('r.status', '=', query.status);
      const q = query.q?.trim().toLowerCase();
      if (q) {
        const like = `%${q}%`;
        // Name and e-mail match on any part, in any case. A search of digits alone also tries the
        // paddle number, which must match whole: `12` finds paddle 12, not 112.
        base = base.where((eb) =>
          eb.or([
            eb(eb.fn('lower', ['b.name']), 'like', like),
            eb(eb.fn('lower', ['b.email']), 'like', like),
            ...(/^\d+$/.test(q) ? [eb('b.paddle_number', '=', Number(q))] : []),
          ]),
        );
      }
      const counted = await base
        .clearSelect()
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // Requests made at the same moment are ordered by id, so that rows do not shift between
      // pages.
      const rows = await base
        .orderBy('r.created_at', query.dir === 'desc' ? 'desc' : 'asc')
        .orderBy('r.id')
        .offset(query.offset)
        .limit(query.limit)
        .execute();
      return { total: Number(counted.n), items: rows.map((r) => toStaff(r as Joined)) };
    },

    // Overwrites whatever decision stood before, without looking at the current status. An id with
    // no row changes nothing and raises no error, so a caller who must tell the difference has to
    // look it up.
    async decide(
      id: string,
      decision: {
        status: 'approved' | 'declined';
        spendingLimitPence: number | null;
        reason: string | null;
        by: string;
      },
      trx: Db = db,
    ): Promise<void> {
      await trx
        .updateTable('bidder_registrations')
        .set({
          status: decision.status,
          spending_limit_pence: decision.spendingLimitPence,
          reason: decision.reason,
          decided_at: nowIso(),
          decided_by: decision.by,
        })
        .where('id', '=', id)
        .execute();
    },
  };
}
