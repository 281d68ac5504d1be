// Valuation, condition-report and enquiry messages for the house's staff.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { nowIso, sortableId } from '../db/ids';

export type RequestKind = 'valuation' | 'condition' | 'enquiry';

export function createRequestRepository(db: Kysely<Database>) {
  return {
    async insert(kind: RequestKind, body: unknown): Promise<void> {
      await db
        .insertInto('requests')
        .values({ id: sortableId(), kind, body: JSON.stringify(body), created_at: nowIso() })
        .execute();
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
  };
}
