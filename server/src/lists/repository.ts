// The account's watchlist and wishes, and the matches of each wish already told.
import type { Kysely, Selectable } from 'kysely';
import type { AccountWish } from '@brenlow/protocol';
import { inPublicSale } from '../auctions/repository';
import type { AccountWishesTable, Database } from '../db/schema';

function toWish(row: Selectable<AccountWishesTable>): AccountWish {
  return {
    id: row.id,
    keyword: row.keyword,
    category: row.category,
    maxPrice: row.max_price,
    notes: row.notes,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface WishLotMark {
  wish_id: string;
  lot_id: string;
  announced: number;
  seen: number;
}

export function createListsRepository(db: Kysely<Database>) {
  return {
    async watchlist(bidderId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('account_watchlist')
        .select('lot_id')
        .where('bidder_id', '=', bidderId)
        .orderBy('added_at')
        .orderBy('lot_id')
        .execute();
      return rows.map((r) => r.lot_id);
    },

    async existingLots(ids: string[]): Promise<Set<string>> {
      if (ids.length === 0) return new Set();
      const rows = await db
        .selectFrom('lots')
        .select('id')
        .where('id', 'in', ids)
        .where(inPublicSale)
        .execute();
      return new Set(rows.map((r) => r.id));
    },

    /** Adds the lots not yet watched, stamped in order so they keep it. */
    async watch(bidderId: string, lotIds: string[], now: Date): Promise<void> {
      if (lotIds.length === 0) return;
      const base = now.getTime();
      await db
        .insertInto('account_watchlist')
        .values(
          lotIds.map((lotId, i) => ({
            bidder_id: bidderId,
            lot_id: lotId,
            added_at: new Date(base + i).toISOString(),
          })),
        )
        .onConflict((oc) => oc.columns(['bidder_id', 'lot_id']).doNothing())
        .execute();
    },

    async unwatch(bidderId: string, lotId: string): Promise<void> {
      await db
        .deleteFrom('account_watchlist')
        .where('bidder_id', '=', bidderId)
        .where('lot_id', '=', lotId)
        .execute();
    },

    async wishes(bidderId: string): Promise<AccountWish[]> {
      const rows = await db
        .selectFrom('account_wishes')
        .selectAll()
        .where('bidder_id', '=', bidderId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toWish);
    },

    async wishCount(bidderId: string): Promise<number> {
      const row = await db
        .selectFrom('account_wishes')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('bidder_id', '=', bidderId)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    async putWishes(bidderId: string, wishes: AccountWish[]): Promise<void> {
      for (const wish of wishes) {
        const row = {
          bidder_id: bidderId,
          id: wish.id,
          keyword: wish.keyword,
          category: wish.category,
          max_price: wish.maxPrice,
          notes: wish.notes,
          created_at: wish.createdAt,
          updated_at: wish.updatedAt,
        };
        await db
          .insertInto('account_wishes')
          .values(row)
          .onConflict((oc) =>
            oc.columns(['bidder_id', 'id']).doUpdateSet({
              keyword: row.keyword,
              category: row.category,
              max_price: row.max_price,
              notes: row.notes,
              updated_at: row.updated_at,
            }),
          )
          .execute();
      }
    },

    async deleteWish(bidderId: string, wishId: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('wish_lots')
          .where('bidder_id', '=', bidderId)
          .where('wish_id', '=', wishId)
          .execute();
        await trx
          .deleteFrom('account_wishes')
          .where('bidder_id', '=', bidderId)
          .where('id', '=', wishId)
          .execute();
      });
    },

    marks(bidderId: string): Promise<WishLotMark[]> {
      return db
        .selectFrom('wish_lots')
        .select(['wish_id', 'lot_id', 'announced', 'seen'])
        .where('bidder_id', '=', bidderId)
        .execute();
    },

    async addMarks(
      bidderId: string,
      marks: { wishId: string; lotId: string; told: boolean }[],
      now: string,
    ): Promise<void> {
      if (marks.length === 0) return;
      await db
        .insertInto('wish_lots')
        .values(
          marks.map((m) => ({
            bidder_id: bidderId,
            wish_id: m.wishId,
            lot_id: m.lotId,
            found_at: now,
            announced: m.told ? 1 : 0,
            seen: m.told ? 1 : 0,
          })),
        )
        .onConflict((oc) => oc.columns(['bidder_id', 'wish_id', 'lot_id']).doNothing())
        .execute();
    },

    async markAnnounced(bidderId: string, wishIds: string[]): Promise<void> {
      if (wishIds.length === 0) return;
      await db
        .updateTable('wish_lots')
        .set({ announced: 1 })
        .where('bidder_id', '=', bidderId)
        .where('wish_id', 'in', wishIds)
        .execute();
    },

    async markSeen(bidderId: string, wishIds: string[]): Promise<void> {
      if (wishIds.length === 0) return;
      await db
        .updateTable('wish_lots')
        .set({ seen: 1, announced: 1 })
        .where('bidder_id', '=', bidderId)
        .where('wish_id', 'in', wishIds)
        .execute();
    },
  };
}

export type ListsRepository = ReturnType<typeof createListsRepository>;
