// Sales as staff keep them: a draft until published, edited with the version
// the editor read, deleted only while still a draft nobody has bid on.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import {
  pageOf,
  saleCreateBody,
  salePatchBody,
  staffSaleSchema,
  type SaleState,
  type StaffSale,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { answer, refusals } from '../http/schema';
import { newId, nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { changedBy, isUniqueViolation } from './common';
import { saleHasBids, saleListQuery, saleQueries } from './saleQueries';
import { storedStatus, toStaffSale } from './records';
import { house, memberOf, type StaffMember } from './staff';
import { startToUtc } from './time';

/**
 * Registers the staff routes for listing, reading, creating, editing, deleting, publishing and
 * unpublishing sales, each open to the role named here. Writes run in a transaction that reads the
 * sale, checks the rules, writes, and adds an audit row, so an error thrown at any step undoes the
 * lot. Edits and moves share that path through change, while creating and deleting have their own
 * because one has no earlier record and the other no later one. Each edit or move raises the
 * sale's version, which is how a save based on an older reading is detected.
 */
export const CATALOGUE_ROLE = 'cataloguer';

/**
 * Bounds the id at 1 to 64 characters, so an empty or very long one is refused before any query
 * runs.
 */
const saleParams = z.object({ saleId: z.string().min(1).max(64) });

export const saleRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const sales = saleQueries(db);
  const config = { access: { staff: [CATALOGUE_ROLE] } };
  const tags = ['catalogue'];

  // Reads a sale as staff see it, or throws the 404 so callers need no null check. Inside a
  // transaction pass its trx: the default db would not see that transaction's own uncommitted
  // writes.
  async function record(id: string, zone: string, trx: Kysely<Database> = db): Promise<StaffSale> {
    const row = await saleQueries(trx).find(id);
    if (!row) throw new HttpError(404, 'Sale not found');
    return toStaffSale(row, zone);
  }

  // Returns the refusal's wording, or null when the code is free. The comparison is exact, so the
  // slug must already be in upper case. An edit passes its own sale's id as except, or resending
  // an unchanged code would clash with itself.
  async function slugTaken(trx: Kysely<Database>, slug: string, except?: string): Promise<string | null> {
    let q = trx.selectFrom('auctions').select(['id', 'title']).where('slug', '=', slug);
    if (except) q = q.where('id', '!=', except);
    const row = await q.executeTakeFirst();
    return row ? `The code ${slug} is already used by the sale "${row.title}"` : null;
  }

  /** One write and its audit row, in one transaction; a refusal inside changes nothing. */
  async function change(
    who: StaffMember,
    saleId: string,
    action: string,
    work: (trx: Kysely<Database>, before: StaffSale, zone: string) => Promise<void>,
  ): Promise<StaffSale> {
    const zone = await house.timeZone(db);
    return db.transaction().execute(async (trx) => {
      // The earlier state is read through trx, so the checks in work and the audit row are based
      // on the same reading.
      const before = await record(saleId, zone, trx);
      await work(trx, before, zone);
      // Read again after the write so that the answer and the audit row show what was stored,
      // including the raised version.
      const after = await record(saleId, zone, trx);
      await house.audit(trx, who, { action, entity: 'sale', entityId: saleId, saleId, before, after });
      return after;
    });
  }

  const theSale = answer('The sale', staffSaleSchema);

  app.get(
    '/api/staff/sales',
    {
      config,
      schema: {
        operationId: 'listSales',
        tags,
        summary: 'List the sales, a page at a time',
        querystring: saleListQuery,
        response: {
          200: answer('A page of sales', pageOf(staffSaleSchema)),
          ...refusals({ 400: 'An unknown sort' }),
        },
      },
    },
    async (request) => {
      // The zone is fetched once and applied to each row on the page.
      const zone = await house.timeZone(db);
      const { rows, total } = await sales.list(request.query);
      return { items: rows.map((r) => toStaffSale(r, zone)), total };
    },
  );

  app.post(
    '/api/staff/sales',
    {
      config,
      schema: {
        operationId: 'createSale',
        tags,
        summary: 'Create a sale, as a draft',
        body: saleCreateBody,
        response: {
          201: theSale,
          ...refusals({ 400: 'A start the clocks skip', 409: 'The code is used by another sale' }),
        },
      },
    },
    async (request, reply) => {
      const who = memberOf(request);
      const body = request.body;
      const zone = await house.timeZone(db);
      // Stored codes are in upper case, which is what makes dup-1 and DUP-1 the same code for
      // slugTaken and for the unique index.
      const slug = body.slug.toUpperCase();
      // Converted before the transaction opens, so a time the clocks skip is refused without
      // touching the table.
      const startAt = startToUtc(body.startAt, zone);
      // The id is made here, not by the database, so the new row can be read back and audited by
      // it.
      const id = newId();
      const now = nowIso();
      const created = await db.transaction().execute(async (trx) => {
        // Looking first allows a message that names the sale holding the code.
        const taken = await slugTaken(trx, slug);
        if (taken) throw new HttpError(409, taken);
        await trx
          .insertInto('auctions')
          .values({
            id,
            slug,
            title: body.title,
            status: 'draft',
            start_at: startAt,
            description: body.description ?? '',
            venue: body.venue ?? '',
            requires_approval: body.requiresApproval ? 1 : 0,
            created_at: now,
            updated_at: now,
            updated_by: who.name,
          })
          .execute()
          .catch((err: unknown) => {
            // Another request can take the code between the lookup and this insert. The database
            // then refuses the row, and that becomes a 409 too, without the other sale's title.
            // Other errors pass through unchanged.
            if (isUniqueViolation(err)) throw new HttpError(409, `The code ${slug} is already used`);
            throw err;
          });
        // The version and lot count are not among the inserted values, so the full record has to
        // be read back.
        const after = await record(id, zone, trx);
        await house.audit(trx, who, {
          action: 'sale.create',
          entity: 'sale',
          entityId: id,
          saleId: id,
          after,
        });
        return after;
      });
      return reply.code(201).send(created);
    },
  );

  app.get(
    '/api/staff/sales/:saleId',
    {
      config,
      schema: {
        operationId: 'getSale',
        tags,
        summary: 'One sale',
        params: saleParams,
        response: { 200: theSale, ...refusals({ 404: 'No such sale' }) },
      },
    },
    async (request) => record(request.params.saleId, await house.timeZone(db)),
  );

  app.patch(
    '/api/staff/sales/:saleId',
    {
      config,
      schema: {
        operationId: 'updateSale',
        tags,
        summary: 'Change a sale, given the version read',
        params: saleParams,
        body: salePatchBody,
        response: {
          200: theSale,
          ...refusals({
            400: 'A start the clocks skip',
            404: 'No such sale',
            409: 'Changed by someone else since it was read; the code is used; the sale has started',
          }),
        },
      },
    },
    async (request) => {
      const who = memberOf(request);
      // The version is split off because it is a condition of the save and not one of the fields
      // to change.
      const { version, ...fields } = request.body;
      return change(who, request.params.saleId, 'sale.update', async (trx, before, zone) => {
        // If two people read version 1 and one saves, the record is at 2, and the other's 1 no
        // longer matches, whichever fields they changed.
        if (before.version !== version) throw new HttpError(409, changedBy(before, zone));
        const started = before.status === 'live' || before.status === 'ended';
        // The test is whether the field was sent, not whether it differs, so a started sale
        // refuses even its current code or start. Title, description, venue and approval can still
        // be edited.
        if (started && (fields.startAt !== undefined || fields.slug !== undefined))
          throw new HttpError(409, 'This sale has started: its code and start can no longer change');
        const slug = fields.slug?.toUpperCase();
        if (slug !== undefined) {
          const taken = await slugTaken(trx, slug, before.id);
          if (taken) throw new HttpError(409, taken);
        }
        // Fields are tested against undefined, not for truth, so an empty venue or a false
        // approval is written while an omitted field keeps its value. Matching on the version as
        // well as the id makes the check and the write one step. The count is turned into a number
        // below because Kysely reports it as a bigint, which is never strictly equal to 1.
        const { numUpdatedRows } = await trx
          .updateTable('auctions')
          .set({
            ...(fields.title !== undefined ? { title: fields.title } : {}),
            ...(slug !== undefined ? { slug } : {}),
            ...(fields.description !== undefined ? { description: fields.description } : {}),
            ...(fields.venue !== undefined ? { venue: fields.venue } : {}),
            ...(fields.requiresApproval !== undefined
              ? { requires_approval: fields.requiresApproval ? 1 : 0 }
              : {}),
            ...(fields.startAt !== undefined ? { start_at: startToUtc(fields.startAt, zone) } : {}),
            version: version + 1,
            updated_at: nowIso(),
            updated_by: who.name,
          })
          .where('id', '=', before.id)
          .where('version', '=', version)
          .executeTakeFirst();
        // Another save got in between the read and this write.
        if (Number(numUpdatedRows) !== 1)
          throw new HttpError(409, changedBy(await record(before.id, zone, trx), zone));
      });
    },
  );

  app.delete(
    '/api/staff/sales/:saleId',
    {
      config,
      schema: {
        operationId: 'deleteSale',
        tags,
        summary: 'Delete a draft nobody has bid on',
        params: saleParams,
        response: {
          204: answer('Deleted: nothing is sent', z.null()),
          ...refusals({ 404: 'No such sale', 409: 'The sale is not a draft, or has bids' }),
        },
      },
    },
    async (request, reply) => {
      const who = memberOf(request);
      const zone = await house.timeZone(db);
      // Does not go through change, which reads the sale again after the write and would answer
      // 404 once the row is gone.
      await db.transaction().execute(async (trx) => {
        const before = await record(request.params.saleId, zone, trx);
        if (before.status !== 'draft')
          throw new HttpError(409, 'Only a draft can be deleted: unpublish the sale first');
        // Being a draft is not enough: a sale with bids on it keeps its record whatever its state.
        if (await saleHasBids(trx, before.id))
          throw new HttpError(409, 'This sale has bids and cannot be deleted');
        // Records the last known state, with no after, in the transaction that removes the row, so
        // neither is kept without the other.
        await house.audit(trx, who, {
          action: 'sale.delete',
          entity: 'sale',
          entityId: before.id,
          saleId: before.id,
          before,
        });
        await trx.deleteFrom('auctions').where('id', '=', before.id).execute();
      });
      return reply.code(204).send();
    },
  );

  // Builds both routes from one handler. The two states use different vocabularies: from is the
  // state staff see, such as published, while to is the value written to the column, such as
  // upcoming.
  const move = (action: 'publish' | 'unpublish', from: SaleState, to: 'draft' | 'upcoming') =>
    app.post(
      `/api/staff/sales/:saleId/${action}`,
      {
        config,
        schema: {
          operationId: `${action}Sale`,
          tags,
          summary:
            action === 'publish'
              ? 'Publish a draft: bidders see it from now on'
              : 'Take a sale that has not started back to a draft',
          params: saleParams,
          response: {
            200: theSale,
            ...refusals({
              404: 'No such sale',
              409:
                action === 'publish'
                  ? 'The sale has no lots, or is past its draft'
                  : 'The sale has started, or bidders have pre-bid on it',
            }),
          },
        },
      },
      async (request) => {
        const who = memberOf(request);
        return change(who, request.params.saleId, `sale.${action}`, async (trx, before) => {
          if (before.status !== from) {
            // Repeating a move that has already happened succeeds without an update, so a double
            // click on publish does not fail or raise the version. The stored upcoming is first
            // translated to published, the name before.status uses; draft is the same in both.
            if (before.status === to.replace('upcoming', 'published')) return;
            throw new HttpError(
              409,
              action === 'publish'
                ? `This sale is ${before.status} and cannot be published`
                : 'This sale has started and cannot be unpublished',
            );
          }
          // Checked on the record read in this transaction, so a sale whose lots were all deleted
          // since the page loaded is refused.
          if (action === 'publish' && before.lotCount === 0)
            throw new HttpError(409, 'Add a lot before publishing the sale');
          // Unpublishing would hide the sale from people who have already committed money to it.
          if (action === 'unpublish' && (await saleHasBids(trx, before.id)))
            throw new HttpError(409, 'Bidders have pre-bids on this sale: it stays published');
          // No version is asked of the caller, but it is still raised, so an editor opened before
          // the move is refused on saving. storedStatus turns the staff name into the column's
          // value for the comparison.
          await trx
            .updateTable('auctions')
            .set({ status: to, version: before.version + 1, updated_at: nowIso(), updated_by: who.name })
            .where('id', '=', before.id)
            .where('status', '=', storedStatus(from))
            .execute();
        });
      },
    );
  move('publish', 'draft', 'upcoming');
  move('unpublish', 'published', 'draft');
};
