// The rules a lot is kept by, and the staff's reads of lots: the columns a
// change writes, what stays once bidders have committed, the lot record's
// picture list, and the paged list.
import { sql, type Kysely, type Updateable } from 'kysely';
import {
  LOT_SORTS,
  poundsToPence,
  type LotPatchBody,
  type StaffListQuery,
  type StaffLot,
} from '@brenlow/protocol';
import type { Database, LotsTable } from '../db/schema';
import { HttpError } from '../http/errors';
import type { LotRow } from '../lots/records';
import { contains, isUniqueViolation } from './common';
import { estimateText, picturePath, toStaffLot, type ImageRow } from './records';

const SORT_COLUMNS: Record<(typeof LOT_SORTS)[number], string> = {
  order: 'display_order',
  lotNumber: 'lot_number',
  title: 'title',
  category: 'category',
  startPrice: 'start_price_pence',
  estimateLow: 'estimate_low_pence',
  status: 'status',
};

/** The fields a lot takes, as columns; the estimate text follows its amounts. */
export type LotFields = Omit<LotPatchBody, 'version'>;

export function lotColumns(
  fields: LotFields,
  current?: Pick<LotRow, 'estimate_low_pence' | 'estimate_high_pence'>,
) {
  const pence = (n: number | null | undefined) =>
    n === undefined ? undefined : n === null ? null : poundsToPence(n);
  const set: Updateable<LotsTable> = {};
  if (fields.lotNumber !== undefined) set.lot_number = fields.lotNumber;
  if (fields.title !== undefined) set.title = fields.title;
  if (fields.description !== undefined) set.description = fields.description;
  if (fields.category !== undefined) set.category = fields.category;
  if (fields.startPrice !== undefined) set.start_price_pence = poundsToPence(fields.startPrice);
  if (fields.reserve !== undefined) set.reserve_pence = pence(fields.reserve);
  if (fields.vatCode !== undefined) set.vat_code = fields.vatCode;
  if (fields.artistsResaleRight !== undefined) set.artists_resale_right = fields.artistsResaleRight ? 1 : 0;
  if (fields.consignorId !== undefined) set.consignor_id = fields.consignorId;
  if (fields.estimateLow !== undefined || fields.estimateHigh !== undefined) {
    const low =
      fields.estimateLow !== undefined ? pence(fields.estimateLow)! : (current?.estimate_low_pence ?? null);
    const high =
      fields.estimateHigh !== undefined
        ? pence(fields.estimateHigh)!
        : (current?.estimate_high_pence ?? null);
    if (low !== null && high !== null && low > high)
      throw new HttpError(400, 'estimateHigh: must not be below the low estimate');
    set.estimate_low_pence = low;
    set.estimate_high_pence = high;
    set.estimate = estimateText(low, high);
  }
  return set;
}

/** A start price left out: half the low estimate in whole pounds, at least £1. */
export function defaultStartPence(estimateLowPence: number | null): number {
  if (estimateLowPence === null) return 100;
  return Math.max(100, Math.floor(estimateLowPence / 200) * 100);
}

/** Whether bidders have already committed money to the lot: bids, pre-bids, or a result. */
export async function lotCommitted(db: Kysely<Database>, lot: LotRow): Promise<boolean> {
  if (Number(lot.bid_count) > 0 || lot.status === 'sold' || lot.status === 'active') return true;
  const prebid = await db
    .selectFrom('prebids')
    .select('lot_id')
    .where('lot_id', '=', lot.id)
    .limit(1)
    .executeTakeFirst();
  return prebid !== undefined;
}

/**
 * Why these fields cannot be written to the lot now, or null. Once bidders
 * have committed, the price terms and the lot's place in the sale stay.
 */
export function lockedChange(lot: LotRow, committed: boolean, fields: LotFields): string | null {
  const number = Number(lot.lot_number);
  const repriced =
    (fields.startPrice !== undefined && poundsToPence(fields.startPrice) !== Number(lot.start_price_pence)) ||
    (fields.reserve !== undefined &&
      (fields.reserve === null ? null : poundsToPence(fields.reserve)) !==
        (lot.reserve_pence === null ? null : Number(lot.reserve_pence)));
  const renumbered = fields.lotNumber !== undefined && fields.lotNumber !== number;
  const withdrawn = fields.withdrawn !== undefined && fields.withdrawn !== (Number(lot.withdrawn) === 1);
  if (committed && (repriced || renumbered || withdrawn)) return `lot ${number} has bids and cannot change`;
  if (withdrawn && fields.withdrawn === false && lot.status !== 'unsold')
    return `lot ${number} is not withdrawn`;
  return null;
}

/** Rewrites the lot record's `images` from its pictures, first to last. */
export async function syncLotImages(trx: Kysely<Database>, lotId: string): Promise<void> {
  const rows = await trx
    .selectFrom('lot_images')
    .select('hash')
    .where('lot_id', '=', lotId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  await trx
    .updateTable('lots')
    .set({ images: JSON.stringify(rows.map((r) => picturePath(r.hash))) })
    .where('id', '=', lotId)
    .execute();
}

export function lotQueries(db: Kysely<Database>) {
  async function imagesOf(lotIds: string[]): Promise<Map<string, ImageRow[]>> {
    const byLot = new Map<string, ImageRow[]>();
    if (lotIds.length === 0) return byLot;
    const rows = await db
      .selectFrom('lot_images')
      .innerJoin('pictures', 'pictures.hash', 'lot_images.hash')
      .selectAll('lot_images')
      .select(['pictures.width', 'pictures.height'])
      .where('lot_images.lot_id', 'in', lotIds)
      .orderBy('lot_images.lot_id')
      .orderBy('lot_images.position')
      .orderBy('lot_images.id')
      .execute();
    for (const row of rows) {
      const list = byLot.get(row.lot_id);
      if (list) list.push(row);
      else byLot.set(row.lot_id, [row]);
    }
    return byLot;
  }

  return {
    imagesOf,
    find(id: string): Promise<LotRow | undefined> {
      return db.selectFrom('lots').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async record(id: string, origin: string): Promise<StaffLot> {
      const row = await db.selectFrom('lots').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) throw new HttpError(404, 'Lot not found');
      return toStaffLot(row, (await imagesOf([id])).get(id) ?? [], origin);
    },

    async list(saleId: string, query: StaffListQuery): Promise<{ rows: LotRow[]; total: number }> {
      let base = db.selectFrom('lots').where('auction_id', '=', saleId);
      if (query.q) {
        const q = query.q.trim();
        base = base.where((eb) =>
          eb.or([
            contains('lots.title', q),
            contains('lots.description', q),
            contains('lots.category', q),
            ...(/^\d+$/.test(q) ? [eb('lots.lot_number', '=', Number(q))] : []),
          ]),
        );
      }
      const { total } = await base
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      const sort = SORT_COLUMNS[(query.sort ?? 'order') as keyof typeof SORT_COLUMNS];
      if (!sort) throw new HttpError(400, `sort: must be one of ${LOT_SORTS.join(', ')}`);
      const rows = await base
        .selectAll()
        .orderBy(sql.ref(sort), query.dir ?? 'asc')
        .orderBy('lot_number')
        .offset(query.offset ?? 0)
        .limit(query.limit ?? 50)
        .execute();
      return { rows, total: Number(total) };
    },
  };
}

/** The lot's sale; 404 when there is none. */
/** The lot's sale; 404 when there is none. */
export async function saleOf(trx: Kysely<Database>, saleId: string) {
  const sale = await trx.selectFrom('auctions').selectAll().where('id', '=', saleId).executeTakeFirst();
  if (!sale) throw new HttpError(404, 'Sale not found');
  return sale;
}

/** Refuses a lot number another lot of the sale holds. */
/** Refuses a lot number another lot of the sale holds. */
export async function numberTaken(trx: Kysely<Database>, saleId: string, lotNumber: number, except?: string) {
  let q = trx
    .selectFrom('lots')
    .select('id')
    .where('auction_id', '=', saleId)
    .where('lot_number', '=', lotNumber);
  if (except) q = q.where('id', '!=', except);
  if (await q.executeTakeFirst()) throw new HttpError(409, `Lot ${lotNumber} is already in this sale`);
}

/** A unique-number refusal from the database, in words. */
export const asConflict = (lotNumber: number | undefined) => (err: unknown) => {
  if (isUniqueViolation(err)) throw new HttpError(409, `Lot ${lotNumber} is already in this sale`);
  throw err;
};
