// Lots as staff keep them: numbered uniquely within their sale, edited with
// the version the editor read, never repriced or deleted once bid on.
import { sql, type Kysely, type Updateable } from 'kysely';
import { z } from 'zod';
import {
  LOT_SORTS,
  lotCreateBody,
  lotOrderBody,
  lotPatchBody,
  pageOf,
  poundsToPence,
  staffListQuery,
  staffLotSchema,
  type LotPatchBody,
  type StaffLot,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { answer, refusals } from '../http/schema';
import { newId, nowIso } from '../db/ids';
import type { Database, LotsTable } from '../db/schema';
import { HttpError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import type { LotRow } from '../lots/records';
import { changedBy, contains, isUniqueViolation } from './common';
import { estimateText, picturePath, toStaffLot, type ImageRow } from './records';
import { CATALOGUE_ROLE } from './sales';
import { house, memberOf, type StaffMember } from './staff';

const saleParams = z.object({ saleId: z.string().min(1).max(64) });
const lotParams = z.object({ lotId: z.string().min(1).max(64) });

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

    async list(
      saleId: string,
      query: z.infer<typeof staffListQuery>,
    ): Promise<{ rows: LotRow[]; total: number }> {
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

export const lotRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const lots = lotQueries(db);
  const config = { access: { staff: [CATALOGUE_ROLE] } };
  const tags = ['catalogue'];
  const theLot = answer('The lot, with its reserve and pictures', staffLotSchema);
  const originOf = (request: Parameters<typeof requestOrigin>[1]) => requestOrigin(ctx.config, request);

  async function saleOf(trx: Kysely<Database>, saleId: string) {
    const sale = await trx.selectFrom('auctions').selectAll().where('id', '=', saleId).executeTakeFirst();
    if (!sale) throw new HttpError(404, 'Sale not found');
    return sale;
  }

  async function numberTaken(trx: Kysely<Database>, saleId: string, lotNumber: number, except?: string) {
    let q = trx
      .selectFrom('lots')
      .select('id')
      .where('auction_id', '=', saleId)
      .where('lot_number', '=', lotNumber);
    if (except) q = q.where('id', '!=', except);
    if (await q.executeTakeFirst()) throw new HttpError(409, `Lot ${lotNumber} is already in this sale`);
  }

  const asConflict = (lotNumber: number | undefined) => (err: unknown) => {
    if (isUniqueViolation(err)) throw new HttpError(409, `Lot ${lotNumber} is already in this sale`);
    throw err;
  };

  async function change(
    who: StaffMember,
    lotId: string,
    origin: string,
    action: string,
    work: (trx: Kysely<Database>, row: LotRow, before: StaffLot) => Promise<void>,
  ): Promise<StaffLot> {
    return db.transaction().execute(async (trx) => {
      const q = lotQueries(trx);
      const before = await q.record(lotId, origin);
      const row = (await q.find(lotId))!;
      await work(trx, row, before);
      const after = await q.record(lotId, origin);
      await house.audit(trx, who, {
        action,
        entity: 'lot',
        entityId: lotId,
        saleId: row.auction_id,
        lotId,
        before,
        after,
      });
      return after;
    });
  }

  app.get(
    '/api/staff/sales/:saleId/lots',
    {
      config,
      schema: {
        operationId: 'listSaleLots',
        tags,
        summary: 'List a sale’s lots, a page at a time',
        params: saleParams,
        querystring: staffListQuery,
        response: {
          200: answer('A page of lots', pageOf(staffLotSchema)),
          ...refusals({ 400: 'An unknown sort', 404: 'No such sale' }),
        },
      },
    },
    async (request) => {
      await saleOf(db, request.params.saleId);
      const { rows, total } = await lots.list(request.params.saleId, request.query);
      const images = await lots.imagesOf(rows.map((r) => r.id));
      const origin = originOf(request);
      return { items: rows.map((r) => toStaffLot(r, images.get(r.id) ?? [], origin)), total };
    },
  );

  app.post(
    '/api/staff/sales/:saleId/lots',
    {
      config,
      schema: {
        operationId: 'createLot',
        tags,
        summary: 'Add a lot to a sale',
        params: saleParams,
        body: lotCreateBody,
        response: {
          201: theLot,
          ...refusals({
            400: 'A high estimate below the low',
            404: 'No such sale',
            409: 'The lot number is taken, or the sale has started',
          }),
        },
      },
    },
    async (request, reply) => {
      const who = memberOf(request);
      const body = request.body;
      const origin = originOf(request);
      const id = newId();
      const created = await db.transaction().execute(async (trx) => {
        const sale = await saleOf(trx, request.params.saleId);
        if (sale.status !== 'draft' && sale.status !== 'upcoming')
          throw new HttpError(409, 'This sale has started: no lot can be added to it');
        await numberTaken(trx, sale.id, body.lotNumber);
        const columns = lotColumns(body);
        const { last } = await trx
          .selectFrom('lots')
          .select((eb) => eb.fn.max('display_order').as('last'))
          .where('auction_id', '=', sale.id)
          .executeTakeFirstOrThrow();
        const now = nowIso();
        await trx
          .insertInto('lots')
          .values({
            id,
            auction_id: sale.id,
            lot_number: body.lotNumber,
            title: body.title,
            description: '',
            category: '',
            status: body.withdrawn ? 'unsold' : 'upcoming',
            withdrawn: body.withdrawn ? 1 : 0,
            start_price_pence: defaultStartPence(columns.estimate_low_pence ?? null),
            estimate: null,
            images: '[]',
            created_at: now,
            current_bid_pence: null,
            bid_count: 0,
            winner_bidder_id: null,
            sold_price_pence: null,
            display_order: Number(last ?? 0) + 1,
            updated_at: now,
            updated_by: who.name,
            ...columns,
          })
          .execute()
          .catch(asConflict(body.lotNumber));
        const after = await lotQueries(trx).record(id, origin);
        await house.audit(trx, who, {
          action: 'lot.create',
          entity: 'lot',
          entityId: id,
          saleId: sale.id,
          lotId: id,
          after,
        });
        return after;
      });
      return reply.code(201).send(created);
    },
  );

  app.get(
    '/api/staff/lots/:lotId',
    {
      config,
      schema: {
        operationId: 'getStaffLot',
        tags,
        summary: 'One lot, with its reserve',
        params: lotParams,
        response: { 200: theLot, ...refusals({ 404: 'No such lot' }) },
      },
    },
    async (request) => lots.record(request.params.lotId, originOf(request)),
  );

  app.patch(
    '/api/staff/lots/:lotId',
    {
      config,
      schema: {
        operationId: 'updateStaffLot',
        tags,
        summary: 'Change a lot, given the version read',
        params: lotParams,
        body: lotPatchBody,
        response: {
          200: theLot,
          ...refusals({
            400: 'A high estimate below the low',
            404: 'No such lot',
            409: 'Changed by someone else since it was read; the lot number is taken; the lot has bids',
          }),
        },
      },
    },
    async (request) => {
      const who = memberOf(request);
      const { version, ...fields } = request.body;
      const origin = originOf(request);
      const zone = await house.timeZone(db);
      return change(who, request.params.lotId, origin, 'lot.update', async (trx, row, before) => {
        if (before.version !== version) throw new HttpError(409, changedBy(before, zone));
        const locked = lockedChange(row, await lotCommitted(trx, row), fields);
        if (locked) throw new HttpError(409, locked.charAt(0).toUpperCase() + locked.slice(1));
        if (fields.lotNumber !== undefined) await numberTaken(trx, row.auction_id, fields.lotNumber, row.id);
        if (fields.withdrawn === false && before.withdrawn) {
          const sale = await saleOf(trx, row.auction_id);
          if (sale.status !== 'draft' && sale.status !== 'upcoming')
            throw new HttpError(409, 'This sale has started: a withdrawn lot stays withdrawn');
        }
        const withdrawal =
          fields.withdrawn === undefined || fields.withdrawn === before.withdrawn
            ? {}
            : fields.withdrawn
              ? { withdrawn: 1, status: 'unsold' }
              : { withdrawn: 0, status: 'upcoming' };
        const { numUpdatedRows } = await trx
          .updateTable('lots')
          .set({
            ...lotColumns(fields, row),
            ...withdrawal,
            version: version + 1,
            updated_at: nowIso(),
            updated_by: who.name,
          })
          .where('id', '=', row.id)
          .where('version', '=', version)
          .executeTakeFirst()
          .catch(asConflict(fields.lotNumber));
        if (Number(numUpdatedRows) !== 1)
          throw new HttpError(409, changedBy(await lotQueries(trx).record(row.id, origin), zone));
      });
    },
  );

  app.delete(
    '/api/staff/lots/:lotId',
    {
      config,
      schema: {
        operationId: 'deleteLot',
        tags,
        summary: 'Delete a lot nobody has bid on',
        params: lotParams,
        response: {
          204: answer('Deleted: nothing is sent', z.null()),
          ...refusals({ 404: 'No such lot', 409: 'The lot has bids' }),
        },
      },
    },
    async (request, reply) => {
      const who = memberOf(request);
      const origin = originOf(request);
      await db.transaction().execute(async (trx) => {
        const q = lotQueries(trx);
        const before = await q.record(request.params.lotId, origin);
        const row = (await q.find(before.id))!;
        if (await lotCommitted(trx, row))
          throw new HttpError(409, `Lot ${before.lotNumber} has bids and cannot be deleted`);
        const sale = await saleOf(trx, row.auction_id);
        if (sale.status !== 'draft' && sale.status !== 'upcoming')
          throw new HttpError(409, 'This sale has started: withdraw the lot instead');
        await house.audit(trx, who, {
          action: 'lot.delete',
          entity: 'lot',
          entityId: row.id,
          saleId: row.auction_id,
          lotId: row.id,
          before,
        });
        await trx.deleteFrom('lots').where('id', '=', row.id).execute();
      });
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/staff/sales/:saleId/lots/order',
    {
      config,
      schema: {
        operationId: 'reorderLots',
        tags,
        summary: 'Put a sale’s lots in a new order',
        params: saleParams,
        body: lotOrderBody,
        response: {
          200: answer('The new order', z.object({ lotIds: z.array(z.string()) })),
          ...refusals({ 400: 'Not every lot of the sale once', 404: 'No such sale' }),
        },
      },
    },
    async (request) => {
      const who = memberOf(request);
      const { lotIds } = request.body;
      return db.transaction().execute(async (trx) => {
        const sale = await saleOf(trx, request.params.saleId);
        const rows = await trx
          .selectFrom('lots')
          .select('id')
          .where('auction_id', '=', sale.id)
          .orderBy('display_order')
          .orderBy('lot_number')
          .execute();
        const known = new Set(rows.map((r) => r.id));
        if (
          new Set(lotIds).size !== lotIds.length ||
          lotIds.length !== known.size ||
          lotIds.some((id) => !known.has(id))
        )
          throw new HttpError(400, 'lotIds: give every lot of the sale once, in the new order');
        for (const [i, id] of lotIds.entries()) {
          await trx
            .updateTable('lots')
            .set({ display_order: i + 1 })
            .where('id', '=', id)
            .execute();
        }
        await house.audit(trx, who, {
          action: 'lot.reorder',
          entity: 'sale',
          entityId: sale.id,
          saleId: sale.id,
          before: rows.map((r) => r.id),
          after: lotIds,
        });
        return { lotIds };
      });
    },
  );
};
