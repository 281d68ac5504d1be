// Valuation, condition-report and enquiry messages for the house's staff,
// their answers, and condition reports kept on their lots.
import { photoPaths, type StaffRequest } from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { nowIso, sortableId } from '../db/ids';

export type RequestKind = 'valuation' | 'condition' | 'enquiry';
type Db = Kysely<Database>;

/** Who wrote and what about: read from the stored body, whichever form sent it. */
interface StoredBody {
  name?: string;
  email?: string;
  phone?: string;
  subject?: string;
  message?: string;
  description?: string;
  lotId?: string | number;
  similarToLotId?: string | number;
  similarToTitle?: string;
  photos?: string[];
}

export interface RequestFilter {
  kind?: RequestKind;
  done?: boolean;
  q?: string;
  offset: number;
  limit: number;
}

export function createRequestRepository(db: Db) {
  async function toStaffRequests(
    rows: {
      id: string;
      kind: string;
      body: string;
      created_at: string;
      done_at: string | null;
      lot_id: string | null;
      bidder_id: string | null;
    }[],
  ): Promise<StaffRequest[]> {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    const lotIds = [...new Set(rows.map((r) => r.lot_id).filter((id): id is string => id !== null))];
    const bidderIds = [...new Set(rows.map((r) => r.bidder_id).filter((id): id is string => id !== null))];
    const [replies, lots, bidders] = await Promise.all([
      db.selectFrom('request_replies').selectAll().where('request_id', 'in', ids).orderBy('id').execute(),
      lotIds.length
        ? db
            .selectFrom('lots')
            .select(['id', 'auction_id', 'lot_number', 'title'])
            .where('id', 'in', lotIds)
            .execute()
        : [],
      bidderIds.length
        ? db
            .selectFrom('bidders')
            .select(['id', 'name', 'paddle_number'])
            .where('id', 'in', bidderIds)
            .execute()
        : [],
    ]);
    return rows.map((row) => {
      const body = JSON.parse(row.body) as StoredBody;
      const lot = lots.find((l) => l.id === row.lot_id);
      const bidder = bidders.find((b) => b.id === row.bidder_id);
      return {
        id: row.id,
        kind: row.kind as RequestKind,
        createdAt: row.created_at,
        done: row.done_at !== null,
        doneAt: row.done_at,
        lot: lot
          ? { id: lot.id, saleId: lot.auction_id, lotNumber: Number(lot.lot_number), title: lot.title }
          : null,
        bidder: bidder
          ? { id: bidder.id, name: bidder.name, paddleNumber: Number(bidder.paddle_number) }
          : null,
        contact: { name: body.name ?? '', email: body.email ?? '', phone: body.phone || null },
        subject: body.subject ?? (body.similarToTitle ? `Similar to: ${body.similarToTitle}` : null),
        message: body.message ?? body.description ?? '',
        ...(Array.isArray(body.photos) && body.photos.length > 0
          ? { photos: body.photos.map((id) => photoPaths(String(id)).url) }
          : {}),
        replies: replies
          .filter((r) => r.request_id === row.id)
          .map((r) => ({ at: r.at, by: r.by_label, text: r.text })),
      };
    });
  }

  return {
    async insert(
      kind: RequestKind,
      body: unknown,
      about: { bidderId?: string | null; lotId?: string | null } = {},
    ): Promise<string> {
      const id = sortableId();
      await db
        .insertInto('requests')
        .values({
          id,
          kind,
          body: JSON.stringify(body),
          created_at: nowIso(),
          bidder_id: about.bidderId ?? null,
          lot_id: about.lotId ?? null,
        })
        .execute();
      return id;
    },

    async count(): Promise<number> {
      const row = await db
        .selectFrom('requests')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async list(kind?: RequestKind): Promise<{ kind: string; body: unknown; createdAt: string }[]> {
      let query = db.selectFrom('requests').selectAll().orderBy('id');
      if (kind) query = query.where('kind', '=', kind);
      const rows = await query.execute();
      return rows.map((r) => ({
        kind: r.kind,
        body: JSON.parse(r.body) as unknown,
        createdAt: r.created_at,
      }));
    },

    /** The inbox: newest first. */
    async page(filter: RequestFilter): Promise<{ items: StaffRequest[]; total: number }> {
      let base = db.selectFrom('requests');
      if (filter.kind) base = base.where('kind', '=', filter.kind);
      if (filter.done !== undefined) base = base.where('done_at', filter.done ? 'is not' : 'is', null);
      const q = filter.q?.trim().toLowerCase();
      if (q) base = base.where((eb) => eb(eb.fn('lower', ['body']), 'like', `%${q}%`));
      const counted = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      const rows = await base
        .selectAll()
        .orderBy('id', 'desc')
        .offset(filter.offset)
        .limit(filter.limit)
        .execute();
      return { items: await toStaffRequests(rows), total: Number(counted.n) };
    },

    async findStaff(id: string): Promise<StaffRequest | undefined> {
      const rows = await db.selectFrom('requests').selectAll().where('id', '=', id).execute();
      return (await toStaffRequests(rows))[0];
    },

    async addReply(requestId: string, by: string, text: string, trx: Db = db): Promise<void> {
      await trx
        .insertInto('request_replies')
        .values({ id: sortableId(), request_id: requestId, at: nowIso(), by_label: by, text })
        .execute();
    },

    async markDone(requestId: string, by: string, trx: Db = db): Promise<void> {
      await trx
        .updateTable('requests')
        .set({ done_at: nowIso(), done_by: by })
        .where('id', '=', requestId)
        .where('done_at', 'is', null)
        .execute();
    },

    conditionReport(lotId: string, trx: Db = db) {
      return trx
        .selectFrom('lot_condition_reports')
        .selectAll()
        .where('lot_id', '=', lotId)
        .executeTakeFirst();
    },

    async keepConditionReport(lotId: string, text: string, by: string, trx: Db = db): Promise<void> {
      const at = nowIso();
      await trx
        .insertInto('lot_condition_reports')
        .values({ lot_id: lotId, text, at, by_label: by })
        .onConflict((oc) => oc.column('lot_id').doUpdateSet({ text, at, by_label: by }))
        .execute();
    },
  };
}
