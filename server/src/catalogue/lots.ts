// Lots as staff keep them: numbered uniquely within their sale, edited with
// the version the editor read, never repriced or deleted once bid on.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import {
  lotCreateBody,
  lotOrderBody,
  lotPatchBody,
  pageOf,
  staffListQuery,
  staffLotSchema,
  type StaffLot,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { answer, refusals } from '../http/schema';
import { newId, nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import type { LotRow } from '../lots/records';
import { checkConsignorChange, checkConsignorId } from '../consignors/repository';
import { changedBy } from './common';
import { toStaffLot } from './records';
import {
  defaultStartPence,
  lockedChange,
  lotColumns,
  lotCommitted,
  lotQueries,
  asConflict,
  numberTaken,
  saleOf,
} from './lotRules';
import { CATALOGUE_ROLE } from './sales';
import { house, memberOf, type StaffMember } from './staff';

/**
 * Serves the staff's routes for the lots of a sale, from the paged list to reordering. Each write
 * runs in one transaction that checks the sale or lot, changes the rows and adds an audit entry,
 * so a refusal thrown at any step leaves nothing behind. Queries are built on the plain connection
 * for reads and on the transaction for writes, which lets a write see its own changes. What
 * bidders' commitment locks is decided in the lot rules, while the conditions on the sale's status
 * are kept here.
 */
const saleParams = z.object({ saleId: z.string().min(1).max(64) });
const lotParams = z.object({ lotId: z.string().min(1).max(64) });

export const lotRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  // Bound to the plain connection, so it serves the GET routes only. Code inside a transaction
  // builds its own lotQueries on trx; using this one there would miss uncommitted changes.
  const lots = lotQueries(db);
  const config = { access: { staff: [CATALOGUE_ROLE] } };
  const tags = ['catalogue'];
  const theLot = answer('The lot, with its reserve and pictures', staffLotSchema);
  const originOf = (request: Parameters<typeof requestOrigin>[1]) => requestOrigin(ctx.config, request);

  // Wraps a change to one lot: reads the record, lets work check and write, reads the record again
  // and audits both states. The work callback refuses by throwing, which rolls back everything
  // including its own writes. It must use the trx it is given, or its writes would fall outside
  // the rollback. A missing lot ends in the 404 from record before work is called.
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
      // Two shapes of the same lot are needed: the staff record for the audit and the version, the
      // raw row for the rule checks. The assertion holds because record has just thrown if the lot
      // was absent.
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
      // Without this an unknown sale would look like a sale with no lots; the row itself is not
      // needed.
      await saleOf(db, request.params.saleId);
      const { rows, total } = await lots.list(request.params.saleId, request.query);
      // One query fetches the pictures of the whole page. Lots without pictures have no entry in
      // the map, hence the empty list below.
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
        // Lots can be added only while the sale is a draft or upcoming; every other status is
        // refused.
        if (sale.status !== 'draft' && sale.status !== 'upcoming')
          throw new HttpError(409, 'This sale has started: no lot can be added to it');
        // Gives the clear refusal in the ordinary case. Two requests can still both pass it with
        // the same number, and then the database's unique rule decides, which asConflict on the
        // insert turns into the same 409.
        await numberTaken(trx, sale.id, body.lotNumber);
        await checkConsignorId(trx, body.consignorId);
        const columns = lotColumns(body);
        // The highest place in the sale so far, or null when it has no lots. The new lot goes one
        // after it: 7 gives 8, null gives 1.
        const { last } = await trx
          .selectFrom('lots')
          .select((eb) => eb.fn.max('display_order').as('last'))
          .where('auction_id', '=', sale.id)
          .executeTakeFirstOrThrow();
        const now = nowIso();
        // The spread of columns comes last on purpose: fields the request gave replace the
        // defaults above them, such as the empty description or the null estimate. The start price
        // default is half the low estimate in whole pounds: £25 is 2500 pence, 2500 / 200 rounds
        // down to 12, so 1200 pence is stored. With no low estimate it is 100 pence. A lot created
        // as withdrawn starts as unsold, the status that lockedChange requires before it can be
        // put back.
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
        // Read through the transaction, since the new row is not yet visible to other connections.
        // There is no earlier state to audit, so only after is given.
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
      // The version is taken out because it is the condition for the write, not a field to be
      // written.
      const { version, ...fields } = request.body;
      const origin = originOf(request);
      const zone = await house.timeZone(db);
      return change(who, request.params.lotId, origin, 'lot.update', async (trx, row, before) => {
        // The editor must have read the current version: someone who read version 3 is refused
        // once the lot stands at 4, and told about the change with times in the house's zone.
        if (before.version !== version) throw new HttpError(409, changedBy(before, zone));
        // Compares values, not mere presence, so a form that sends the unchanged start price back
        // still passes after bidding has begun. On a committed lot with a start price of 5000
        // pence, £50 is accepted and £60 refused.
        const locked = lockedChange(row, await lotCommitted(trx, row), fields);
        // The reason starts in lower case, so its first letter is raised to make a sentence.
        if (locked) throw new HttpError(409, locked.charAt(0).toUpperCase() + locked.slice(1));
        // The lot's own id is left out of the search, so sending its present number again is no
        // clash.
        if (fields.lotNumber !== undefined) await numberTaken(trx, row.auction_id, fields.lotNumber, row.id);
        await checkConsignorChange(trx, row, fields.consignorId);
        // Applies only when a withdrawn lot is being put back. Sending false for a lot that is not
        // withdrawn changes nothing and needs no look at the sale.
        if (fields.withdrawn === false && before.withdrawn) {
          const sale = await saleOf(trx, row.auction_id);
          if (sale.status !== 'draft' && sale.status !== 'upcoming')
            throw new HttpError(409, 'This sale has started: a withdrawn lot stays withdrawn');
        }
        // The withdrawn flag and the status move together. When the flag is left out or already
        // has the wanted value, the empty object leaves both columns alone.
        const withdrawal =
          fields.withdrawn === undefined || fields.withdrawn === before.withdrawn
            ? {}
            : fields.withdrawn
              ? { withdrawn: 1, status: 'unsold' }
              : { withdrawn: 0, status: 'upcoming' };
        // The version is tested again in the write itself. If two editors both read version 3 and
        // both pass the check above, the first write makes it 4 and the second finds no row to
        // update. The current row is handed to lotColumns so that changing one estimate is checked
        // against the other one as stored.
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
        // No row updated means another change got in between. The record is read afresh so the
        // message names that later change, and the throw rolls this one back.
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
        // Bids, pre-bids or a result keep the lot, whatever the state of its sale.
        if (await lotCommitted(trx, row))
          throw new HttpError(409, `Lot ${before.lotNumber} has bids and cannot be deleted`);
        // A lot without any bids is still kept once its sale has left draft and upcoming.
        const sale = await saleOf(trx, row.auction_id);
        if (sale.status !== 'draft' && sale.status !== 'upcoming')
          throw new HttpError(409, 'This sale has started: withdraw the lot instead');
        // The entry carries the full record as it was, read before the row goes. If the delete
        // fails, the entry is rolled back with it.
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
        // The present order, with lot numbers settling equal places. It serves both as the list of
        // valid ids and as the audit's before state.
        const rows = await trx
          .selectFrom('lots')
          .select('id')
          .where('auction_id', '=', sale.id)
          .orderBy('display_order')
          .orderBy('lot_number')
          .execute();
        const known = new Set(rows.map((r) => r.id));
        // The three tests together prove that the list is a rearrangement of the sale's lots. For
        // lots a, b and c, the list a, a, b fails the first, a, b fails the second and a, b, x
        // fails the third.
        if (
          new Set(lotIds).size !== lotIds.length ||
          lotIds.length !== known.size ||
          lotIds.some((id) => !known.has(id))
        )
          throw new HttpError(400, 'lotIds: give every lot of the sale once, in the new order');
        // Places are renumbered from 1 without gaps. The version is not raised, so a lot open in
        // someone's editor can still be saved afterwards.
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
