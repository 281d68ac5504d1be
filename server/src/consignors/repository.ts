// The only SQL of consignors: the paged list, one record, the references the
// import and the lot form name, and writes guarded by the record's version.
import { sql, type Expression, type Kysely, type Selectable, type SqlBool, type Updateable } from 'kysely';
import { statementNumberText, type ConsignorsQuery } from '@brenlow/protocol';
import type { ConsignorsTable, Database } from '../db/schema';
import { HttpError } from '../http/errors';

export type ConsignorRow = Selectable<ConsignorsTable>;

const SORT_COLUMNS = { name: 'name', reference: 'reference_key', updatedAt: 'updated_at' } as const;

function contains(column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

/** How a reference is matched: trimmed, case aside. */
export const referenceKey = (reference: string) => reference.trim().toLowerCase();

export function createConsignorRepository(db: Kysely<Database>) {
  return {
    async list(query: ConsignorsQuery): Promise<{ rows: ConsignorRow[]; total: number }> {
      let base = db.selectFrom('consignors');
      const q = query.q?.trim();
      if (q)
        base = base.where((eb) =>
          eb.or([contains('name', q), contains('reference', q), contains('email', q)]),
        );
      const { total } = await base
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      const rows = await base
        .selectAll()
        .orderBy(sql.ref(SORT_COLUMNS[query.sort ?? 'name']), query.dir ?? 'asc')
        .orderBy('reference_key')
        .offset(query.offset)
        .limit(query.limit)
        .execute();
      return { rows, total: Number(total) };
    },

    byId(id: string): Promise<ConsignorRow | undefined> {
      return db.selectFrom('consignors').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Consignors by reference key, for the import. */
    async byReferenceKeys(keys: string[]): Promise<Map<string, ConsignorRow>> {
      if (keys.length === 0) return new Map();
      const rows = await db.selectFrom('consignors').selectAll().where('reference_key', 'in', keys).execute();
      return new Map(rows.map((r) => [r.reference_key, r]));
    },

    async lotCounts(ids: string[]): Promise<Map<string, number>> {
      if (ids.length === 0) return new Map();
      const rows = await db
        .selectFrom('lots')
        .select((eb) => ['consignor_id', eb.fn.countAll<number>().as('count')])
        .where('consignor_id', 'in', ids)
        .groupBy('consignor_id')
        .execute();
      return new Map(rows.map((r) => [r.consignor_id as string, Number(r.count)]));
    },

    /** The next free "C00001"-style reference. */
    async nextReference(trx: Kysely<Database>): Promise<string> {
      const rows = await trx
        .selectFrom('consignors')
        .select('reference_key')
        .where('reference_key', 'like', 'c%')
        .execute();
      let top = 0;
      for (const { reference_key: key } of rows) {
        const match = /^c(\d{1,9})$/.exec(key);
        if (match) top = Math.max(top, Number(match[1]));
      }
      return `C${String(top + 1).padStart(5, '0')}`;
    },

    async insert(trx: Kysely<Database>, row: ConsignorRow): Promise<void> {
      await trx.insertInto('consignors').values(row).execute();
    },

    /** Writes the change if the record is still at `version`; false when someone saved first. */
    async update(
      trx: Kysely<Database>,
      id: string,
      version: number,
      set: Updateable<ConsignorsTable>,
    ): Promise<boolean> {
      const result = await trx
        .updateTable('consignors')
        .set({ ...set, version: version + 1 })
        .where('id', '=', id)
        .where('version', '=', version)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

export type ConsignorRepository = ReturnType<typeof createConsignorRepository>;

/** Refuses a lot's `consignorId` that names no consignor. */
export async function checkConsignorId(db: Kysely<Database>, id: string | null | undefined): Promise<void> {
  if (id === null || id === undefined) return;
  const row = await db.selectFrom('consignors').select('id').where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(400, 'consignorId: no such consignor');
}

/** Refuses to move a lot to another consignor while a statement (not void) lists it. */
export async function lotOnStatement(db: Kysely<Database>, lotId: string): Promise<void> {
  const row = await db
    .selectFrom('statement_lines')
    .innerJoin('statements', 'statements.id', 'statement_lines.statement_id')
    .select('statements.number')
    .where('statement_lines.lot_id', '=', lotId)
    .where('statements.voided_at', 'is', null)
    .executeTakeFirst();
  if (row)
    throw new HttpError(
      409,
      `This lot is on statement ${statementNumberText(Number(row.number))}: void the statement first`,
    );
}

/** Refuses a lot's new consignor that does not exist, or any move while a statement lists the lot. */
export async function checkConsignorChange(
  db: Kysely<Database>,
  lot: { id: string; consignor_id: string | null },
  consignorId: string | null | undefined,
): Promise<void> {
  if (consignorId === undefined || consignorId === lot.consignor_id) return;
  await checkConsignorId(db, consignorId);
  await lotOnStatement(db, lot.id);
}
