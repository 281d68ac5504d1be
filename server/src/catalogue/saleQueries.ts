// The staff's reads of sales: one with its lot count, the paged list, and
// whether bidders have committed to any of its lots.
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import { SALE_SORTS, SALE_STATES, staffListQuery } from '@brenlow/protocol';
import type { Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { contains } from './common';
import { storedStatus, type SaleRowWithCount } from './records';

/**
 * Without a status the list covers sales in all of them. The enum keeps unknown states away from
 * storedStatus, which expects to find a match.
 */
export const saleListQuery = staffListQuery.extend({ status: z.enum(SALE_STATES).optional() });
type SaleListQuery = z.infer<typeof saleListQuery>;

/**
 * Turns the public sort names into columns. lot_count is not a column of auctions but the alias of
 * the subquery in withCount.
 */
const SORT_COLUMNS: Record<(typeof SALE_SORTS)[number], string> = {
  startAt: 'start_at',
  title: 'title',
  slug: 'slug',
  status: 'status',
  lotCount: 'lot_count',
};

export function saleQueries(db: Kysely<Database>) {
  // The lots are counted in a subquery for each sale, so a sale without lots is kept with a count
  // of 0, where an inner join would drop it.
  const withCount = () =>
    db
      .selectFrom('auctions')
      .selectAll('auctions')
      .select((eb) =>
        eb
          .selectFrom('lots')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('lots.auction_id', '=', 'auctions.id')
          .as('lot_count'),
      );
  return {
    async find(id: string): Promise<SaleRowWithCount | undefined> {
      return (await withCount().where('auctions.id', '=', id).executeTakeFirst()) as
        SaleRowWithCount | undefined;
    },

    async list(query: SaleListQuery): Promise<{ rows: SaleRowWithCount[]; total: number }> {
      // Holds the filters alone and is used twice, for the total and for the page's ids, so both
      // describe the same set of sales.
      let base = db.selectFrom('auctions');
      if (query.q) {
        const q = query.q;
        base = base.where((eb) =>
          eb.or([contains('auctions.title', q), contains('auctions.slug', q), contains('auctions.venue', q)]),
        );
      }
      if (query.status) base = base.where('auctions.status', '=', storedStatus(query.status));
      // Counted before offset and limit apply, so the total covers all matching sales and not just
      // the page.
      const { total } = await base
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      // The cast only satisfies the type checker. A name such as 'venue' finds no column and is
      // refused with a 400 below.
      const sort = SORT_COLUMNS[(query.sort ?? 'startAt') as keyof typeof SORT_COLUMNS];
      if (!sort) throw new HttpError(400, `sort: must be one of ${SALE_SORTS.join(', ')}`);
      // With neither sort nor direction given, the latest start comes first; a named sort defaults
      // to ascending. An explicit direction wins in both cases.
      const dir = query.dir ?? (query.sort ? 'asc' : 'desc');
      // Sales that tie on the sort column are ordered by id, since otherwise a row could repeat or
      // go missing between pages.
      const rows = await withCount()
        .where((eb) => eb('auctions.id', 'in', base.select('auctions.id')))
        .orderBy(sql.ref(sort), dir)
        .orderBy('auctions.id')
        .offset(query.offset ?? 0)
        .limit(query.limit ?? 50)
        .execute();
      return { rows: rows as SaleRowWithCount[], total: Number(total) };
    },
  };
}

/** Whether anybody has bid or left a pre-bid on a lot of the sale. */
export async function saleHasBids(db: Kysely<Database>, saleId: string): Promise<boolean> {
  // One row is enough to answer, hence the limit of 1.
  const bid = await db
    .selectFrom('bids')
    .select('id')
    .where('auction_id', '=', saleId)
    .limit(1)
    .executeTakeFirst();
  if (bid) return true;
  // Pre-bids are tied to the sale through their lot, so this query needs the join that the one on
  // bids does without.
  const prebid = await db
    .selectFrom('prebids')
    .innerJoin('lots', 'lots.id', 'prebids.lot_id')
    .select('prebids.lot_id')
    .where('lots.auction_id', '=', saleId)
    .limit(1)
    .executeTakeFirst();
  return prebid !== undefined;
}
