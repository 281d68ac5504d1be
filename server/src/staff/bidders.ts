// Bidders as the front desk sees them: search, one bidder's pre-bids, bids and
// won lots, and suspension (no bids, no pre-bids; live sockets close at once).
import {
  bidderSuspendBody,
  pageOf,
  penceToPounds,
  staffBidderDetailSchema,
  staffBidderSchema,
  staffIdParams,
  staffListQuery,
  type StaffBidder,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { sessionRoom } from '../auth';
import type { BidderRow } from '../bidders/repository';
import type { AppContext } from '../context';
import { nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import { sendError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { BID_REFUSALS } from '../registrations/gate';
import { actorOf, record } from '../house/audit';
import { staffOf } from '../house/guard';

const FRONT_DESK = { access: { staff: ['front-desk'] } } as const;
const READERS = { access: { staff: ['front-desk', 'accounts'] } } as const;
const tags = ['staff'];
const NOT_FOUND = 'No such bidder';

export function toStaffBidder(row: BidderRow): StaffBidder {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    paddleNumber: Number(row.paddle_number),
    verified: Boolean(row.verified),
    suspended: row.suspended_at !== null,
    suspendedReason: row.suspended_reason,
    createdAt: row.created_at,
  };
}

const SORTS = {
  name: 'name',
  email: 'email_key',
  paddle: 'paddle_number',
  paddleNumber: 'paddle_number',
  created: 'created_at',
  createdAt: 'created_at',
} as const;

async function searchBidders(db: Kysely<Database>, query: typeof staffListQuery._output) {
  // An erased account is no one to search for.
  let base = db.selectFrom('bidders').where('deleted_at', 'is', null);
  const q = query.q?.trim().toLowerCase();
  if (q) {
    const like = `%${q}%`;
    base = base.where((eb) =>
      eb.or([
        eb(eb.fn('lower', ['name']), 'like', like),
        eb('email_key', 'like', like),
        ...(/^\d+$/.test(q) ? [eb('paddle_number', '=', Number(q))] : []),
      ]),
    );
  }
  const counted = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  const sort = SORTS[(query.sort ?? 'name') as keyof typeof SORTS] ?? 'name';
  const rows = await base
    .selectAll()
    .orderBy(sort, query.dir === 'desc' ? 'desc' : 'asc')
    .orderBy('id')
    .offset(query.offset)
    .limit(query.limit)
    .execute();
  return { items: rows.map(toStaffBidder), total: Number(counted.n) };
}

async function bidderDetail(db: Kysely<Database>, row: BidderRow) {
  const lotFields = ['l.id as lotId', 'l.auction_id as saleId', 'l.lot_number', 'l.title'] as const;
  const prebids = await db
    .selectFrom('prebids as p')
    .innerJoin('lots as l', 'l.id', 'p.lot_id')
    .select([...lotFields, 'p.max_pence', 'p.created_at'])
    .where('p.bidder_id', '=', row.id)
    .orderBy('p.created_at', 'desc')
    .limit(500)
    .execute();
  const bids = await db
    .selectFrom('bids as b')
    .innerJoin('lots as l', 'l.id', 'b.lot_id')
    .select([...lotFields, 'b.amount_pence', 'b.created_at'])
    .where('b.bidder_id', '=', row.id)
    .orderBy('b.created_at', 'desc')
    .limit(500)
    .execute();
  const won = await db
    .selectFrom('lots as l')
    .select([...lotFields, 'l.sold_price_pence'])
    .where('l.winner_bidder_id', '=', row.id)
    .where('l.status', '=', 'sold')
    .orderBy('l.auction_id')
    .orderBy('l.lot_number')
    .execute();
  const terms = await db
    .selectFrom('terms_acceptances')
    .select(['terms_version', 'accepted_at'])
    .where('bidder_id', '=', row.id)
    .orderBy('accepted_at')
    .execute();
  const lot = (r: { lotId: string; saleId: string; lot_number: number; title: string }) => ({
    lotId: r.lotId,
    saleId: r.saleId,
    lotNumber: Number(r.lot_number),
    title: r.title,
  });
  return {
    bidder: toStaffBidder(row),
    prebids: prebids.map((r) => ({
      ...lot(r),
      maxAmount: penceToPounds(Number(r.max_pence)),
      at: r.created_at,
    })),
    bids: bids.map((r) => ({ ...lot(r), amount: penceToPounds(Number(r.amount_pence)), at: r.created_at })),
    won: won.map((r) => ({ ...lot(r), hammer: penceToPounds(Number(r.sold_price_pence ?? 0)) })),
    termsAccepted: terms.map((r) => ({ version: r.terms_version, at: r.accepted_at })),
  };
}

export const staffBidderRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, io } = ctx;
  const find = (id: string) =>
    db
      .selectFrom('bidders')
      .selectAll()
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();

  /** Closes every live socket of the bidder, on any process, telling it why first. */
  async function closeSockets(bidderId: string, message: string): Promise<void> {
    const sessions = await db
      .selectFrom('sessions')
      .select('token_hash')
      .where('bidder_id', '=', bidderId)
      .execute();
    const hashes = sessions.map((s) => s.token_hash);
    if (hashes.length === 0) return;
    io.to(hashes.map(sessionRoom)).emit('bidError', { message });
    // Their sessions stay (they may still browse and sign in); only the live connections end.
    ctx.auth.closeLiveSessions(hashes);
  }

  app.get(
    '/api/staff/bidders',
    {
      config: READERS,
      schema: {
        operationId: 'searchBidders',
        tags,
        summary: 'Search bidders by name, e-mail or paddle number',
        description: 'Sort by `name`, `email`, `paddleNumber` or `createdAt`.',
        querystring: staffListQuery,
        response: { 200: answer('A page of bidders', pageOf(staffBidderSchema)) },
      },
    },
    async (request) => searchBidders(db, request.query),
  );

  app.get(
    '/api/staff/bidders/:id',
    {
      config: READERS,
      schema: {
        operationId: 'readBidder',
        tags,
        summary: 'A bidder with their pre-bids, bids and won lots',
        params: staffIdParams,
        response: { 200: answer('The bidder', staffBidderDetailSchema), ...refusals({ 404: NOT_FOUND }) },
      },
    },
    async (request, reply) => {
      const row = await find(request.params.id);
      if (!row) return sendError(reply, 404, NOT_FOUND);
      return bidderDetail(db, row);
    },
  );

  for (const suspend of [true, false]) {
    app.post(
      `/api/staff/bidders/:id/${suspend ? 'suspend' : 'reinstate'}`,
      {
        config: FRONT_DESK,
        schema: {
          operationId: suspend ? 'suspendBidder' : 'reinstateBidder',
          tags,
          summary: suspend
            ? 'Suspend a bidder: no bids or pre-bids; their live connections close at once, told why'
            : 'Reinstate a suspended bidder',
          params: staffIdParams,
          ...(suspend ? { body: bidderSuspendBody.optional() } : {}),
          response: {
            200: answer('The bidder as changed', staffBidderSchema),
            ...refusals({ 404: NOT_FOUND }),
          },
        },
      },
      async (request, reply) => {
        const me = staffOf(request);
        const reason = suspend
          ? (request.body as { reason?: string } | undefined)?.reason?.trim() || null
          : null;
        const after = await db.transaction().execute(async (trx) => {
          const row = await trx
            .selectFrom('bidders')
            .selectAll()
            .where('id', '=', request.params.id)
            .executeTakeFirst();
          if (!row) return null;
          const changed: BidderRow = {
            ...row,
            suspended_at: suspend ? (row.suspended_at ?? nowIso()) : null,
            suspended_reason: reason,
          };
          await trx
            .updateTable('bidders')
            .set({ suspended_at: changed.suspended_at, suspended_reason: changed.suspended_reason })
            .where('id', '=', row.id)
            .execute();
          const state = (r: BidderRow) => ({
            suspended: r.suspended_at !== null,
            reason: r.suspended_reason,
          });
          await record(trx, actorOf(me), {
            action: suspend ? 'bidder.suspend' : 'bidder.reinstate',
            entity: 'bidder',
            entityId: row.id,
            before: state(row),
            after: state(changed),
          });
          return changed;
        });
        if (!after) return sendError(reply, 404, NOT_FOUND);
        if (suspend) await closeSockets(after.id, BID_REFUSALS.suspended(reason));
        return toStaffBidder(after);
      },
    );
  }
};
