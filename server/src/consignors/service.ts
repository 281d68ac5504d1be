// Consignors kept by accounts and cataloguing staff. Bank details are read and
// written by accounts staff only; everyone else, and every list, sees them
// masked, and the audit trail records only that they changed.
import {
  maskedBank,
  type BankDetails,
  type Consignor,
  type ConsignorsQuery,
  type HouseSettings,
  type StaffRole,
} from '@brenlow/protocol';
import type { Kysely, Updateable } from 'kysely';
import { DateTime } from 'luxon';
import { newId, nowIso } from '../db/ids';
import type { ConsignorsTable, Database } from '../db/schema';
import type { AuditActor, AuditChange } from '../house/audit';
import { HttpError } from '../http/errors';
import { createConsignorRepository, referenceKey, type ConsignorRow } from './repository';

export const CONSIGNOR_ERRORS = {
  notFound: 'No such consignor',
  bankPrivate: 'Only accounts staff may see or change bank details',
  referenceTaken: (reference: string) => `Another consignor has the reference ${reference}`,
} as const;

/** Who may see and change a consignor's bank details. */
export const BANK_ROLES: readonly StaffRole[] = ['accounts', 'admin'];

/**
 * One matching role is enough: someone who is both cataloguer and accounts may handle the details,
 * and an empty list of roles may not.
 */
export const mayHandleBank = (roles: readonly StaffRole[]) => roles.some((r) => BANK_ROLES.includes(r));

/**
 * Rates are stored as whole hundredths of a percent: 12.5 becomes 1250. Rounding is needed because
 * 0.29 * 100 comes out just below 29 in floating point.
 */
const toBp = (percent: number) => Math.round(percent * 100);
const fromBp = (bp: number) => bp / 100;

/**
 * Null means that nothing is on file. If even one of the three columns is filled, an object comes
 * back with empty strings for the rest.
 */
function bankOf(row: ConsignorRow): BankDetails | null {
  if (row.bank_account_name === null && row.bank_sort_code === null && row.bank_account_number === null)
    return null;
  return {
    accountName: row.bank_account_name ?? '',
    sortCode: row.bank_sort_code ?? '',
    accountNumber: row.bank_account_number ?? '',
  };
}

/**
 * Builds what callers see from a row, without touching the database. A commission of 0 is a real
 * rate and stays 0; only null falls back to the house rate. Without withBank the bank key is left
 * out altogether, while with it a consignor lacking details shows bank as null.
 */
export function consignorView(
  row: ConsignorRow,
  lotCount: number,
  settings: Pick<HouseSettings, 'consignorCommissionPercent'>,
  withBank: boolean,
): Consignor {
  const bank = bankOf(row);
  return {
    id: row.id,
    reference: row.reference,
    name: row.name,
    address: row.address,
    email: row.email,
    phone: row.phone,
    commissionRate: row.commission_bp === null ? null : fromBp(row.commission_bp),
    effectiveCommissionRate:
      row.commission_bp === null ? settings.consignorCommissionPercent : fromBp(row.commission_bp),
    bankMasked: maskedBank(bank),
    ...(withBank ? { bank } : {}),
    lotCount,
    version: Number(row.version),
    updatedAt: row.updated_at,
    updatedBy: row.updated_by,
  };
}

/** The trail's view: everything but the bank, of which only whether one is on file. */
function auditView(row: Partial<ConsignorRow>) {
  // Undefined marks a column that was not handed in, so an update reports only what it touched,
  // while null is a real value. The account number's column stands for the bank as a whole, so
  // callers must include it whenever any bank column changed.
  return {
    reference: row.reference,
    name: row.name,
    address: row.address,
    email: row.email,
    phone: row.phone,
    commissionRate:
      row.commission_bp === undefined
        ? undefined
        : row.commission_bp === null
          ? null
          : fromBp(row.commission_bp),
    bankOnFile: row.bank_account_number === undefined ? undefined : row.bank_account_number !== null,
    bank: row.bank_account_number === undefined ? undefined : '[private]',
  };
}

/**
 * Undefined leaves a field alone; null, where allowed, empties it. A null commissionRate puts the
 * consignor back on the house rate.
 */
export interface ConsignorFields {
  reference?: string;
  name?: string;
  address?: string;
  email?: string;
  phone?: string;
  commissionRate?: number | null;
  bank?: BankDetails | null;
}

/**
 * Turns request fields into columns, naming only those that were sent. Both create, which lays
 * them over defaults, and update, which compares them with the stored row, depend on absent fields
 * staying absent.
 */
function columnsOf(fields: ConsignorFields): Updateable<ConsignorsTable> {
  const set: Updateable<ConsignorsTable> = {};
  // The reference and its key must be written together: sorting, the import's lookup and numbering
  // all go by the key.
  if (fields.reference !== undefined) {
    set.reference = fields.reference.trim();
    set.reference_key = referenceKey(fields.reference);
  }
  if (fields.name !== undefined) set.name = fields.name.trim();
  if (fields.address !== undefined) set.address = fields.address;
  if (fields.email !== undefined) set.email = fields.email;
  if (fields.phone !== undefined) set.phone = fields.phone;
  if (fields.commissionRate !== undefined)
    set.commission_bp = fields.commissionRate === null ? null : toBp(fields.commissionRate);
  // The bank is replaced as a whole: null sets all three columns to null, and an object overwrites
  // all three.
  if (fields.bank !== undefined) {
    set.bank_account_name = fields.bank?.accountName ?? null;
    set.bank_sort_code = fields.bank?.sortCode ?? null;
    set.bank_account_number = fields.bank?.accountNumber ?? null;
  }
  return set;
}

/**
 * SQLite and PostgreSQL report a broken unique constraint under different codes; 23505 is
 * PostgreSQL's.
 */
function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | undefined)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * The stored time is read as UTC and shown in the house's zone, so 13:05 reads as 14:05 where the
 * clock is one hour ahead.
 */
function changedBy(row: ConsignorRow, zone: string): string {
  const when = DateTime.fromISO(row.updated_at, { zone: 'UTC' })
    .setZone(zone)
    .toFormat("HH:mm 'on' d LLL yyyy");
  return `Changed by ${row.updated_by} at ${when} — reload to see it`;
}

/**
 * The audit function takes the database handle as an argument so that its entry can be written
 * inside the caller's transaction. Settings are a function, so they are asked for again at each
 * use.
 */
export interface ConsignorDeps {
  db: Kysely<Database>;
  settings(): Promise<HouseSettings>;
  audit(db: Kysely<Database>, actor: AuditActor, change: AuditChange): Promise<void>;
}

export function createConsignors(deps: ConsignorDeps) {
  const { db } = deps;
  const repo = createConsignorRepository(db);

  // Reads lot counts and settings through the main connection, so call it only after a transaction
  // has finished.
  async function view(row: ConsignorRow, withBank: boolean): Promise<Consignor> {
    const counts = await repo.lotCounts([row.id]);
    return consignorView(row, counts.get(row.id) ?? 0, await deps.settings(), withBank);
  }

  async function findOr404(id: string): Promise<ConsignorRow> {
    const row = await repo.byId(id);
    if (!row) throw new HttpError(404, CONSIGNOR_ERRORS.notFound);
    return row;
  }

  return {
    async list(query: ConsignorsQuery) {
      const { rows, total } = await repo.list(query);
      // One query counts the lots for the whole page. Consignors without lots are missing from the
      // map, hence the fallback to 0 below.
      const [counts, settings] = await Promise.all([repo.lotCounts(rows.map((r) => r.id)), deps.settings()]);
      return { items: rows.map((r) => consignorView(r, counts.get(r.id) ?? 0, settings, false)), total };
    },

    async get(id: string, withBank: boolean): Promise<Consignor> {
      return view(await findOr404(id), withBank);
    },

    async create(fields: ConsignorFields & { name: string }, actor: AuditActor, withBank: boolean) {
      const id = newId();
      const at = nowIso();
      try {
        await db.transaction().execute(async (trx) => {
          // A blank reference counts as none: "  " trims to an empty string and the next number is
          // taken. It is worked out inside the transaction that inserts it.
          const reference = fields.reference?.trim() || (await repo.nextReference(trx));
          // The defaults come first and the sent fields override them. The settled reference is
          // passed on explicitly, otherwise a blank one from the request would overwrite the
          // generated one.
          const row: ConsignorRow = {
            id,
            reference,
            reference_key: referenceKey(reference),
            name: fields.name.trim(),
            address: '',
            email: '',
            phone: '',
            commission_bp: null,
            bank_account_name: null,
            bank_sort_code: null,
            bank_account_number: null,
            version: 1,
            created_at: at,
            updated_at: at,
            updated_by: actor.label,
            ...columnsOf({ ...fields, reference }),
          } as ConsignorRow;
          await repo.insert(trx, row);
          // Sharing the transaction means a consignor is never stored without its trail entry: if
          // this fails, the insert is undone.
          await deps.audit(trx, actor, {
            action: 'consignor.create',
            entity: 'consignor',
            entityId: id,
            after: auditView(row),
          });
        });
      } catch (err) {
        if (isUniqueViolation(err))
          throw new HttpError(409, CONSIGNOR_ERRORS.referenceTaken(fields.reference?.trim() ?? ''));
        throw err;
      }
      // Reads the record back after the commit. It goes through "this", so create and update must
      // be called on the service object and not pulled out of it.
      return this.get(id, withBank);
    },

    async update(
      id: string,
      fields: ConsignorFields & { version: number },
      actor: AuditActor,
      withBank: boolean,
    ): Promise<Consignor> {
      // The version is what the caller last saw, not a value to store; the repository sets the new
      // one.
      const { version, ...rest } = fields;
      const set = columnsOf(rest);
      // Read before the transaction: on SQLite it holds the one connection.
      const zone = (await deps.settings()).timeZone;
      try {
        await db.transaction().execute(async (trx) => {
          const current = await trx
            .selectFrom('consignors')
            .selectAll()
            .where('id', '=', id)
            .executeTakeFirst();
          if (!current) throw new HttpError(404, CONSIGNOR_ERRORS.notFound);
          // With the record at version 2, a save still naming 1 stops here, before anything is
          // written.
          if (Number(current.version) !== version) throw new HttpError(409, changedBy(current, zone));
          // Drops columns whose value is already stored, so resending a whole form with only the
          // phone edited writes and audits just the phone.
          const changed = Object.fromEntries(
            Object.entries(set).filter(([k, v]) => current[k as keyof ConsignorRow] !== v),
          ) as Updateable<ConsignorsTable>;
          // A save that changes nothing succeeds quietly: the version, the time, the updatedBy
          // name and the trail all stay as they were.
          if (Object.keys(changed).length === 0) return;
          if (
            !(await repo.update(trx, id, version, {
              ...changed,
              updated_at: nowIso(),
              updated_by: actor.label,
            }))
          )
            throw new HttpError(409, changedBy(current, zone));
          // Adding the account number makes auditView mention the bank at all. If only the sort
          // code changed, both sides show bankOnFile as true and the bank as "[private]". A
          // repeated key does no harm, since pick builds an object.
          const keys = Object.keys(changed) as (keyof ConsignorRow)[];
          // Which bank field changed is itself private: the trail says only that one did.
          if (keys.some((k) => k.startsWith('bank_'))) keys.push('bank_account_number');
          // Cuts both versions of the row down to the same keys, so before and after line up field
          // by field.
          const pick = (row: Partial<ConsignorRow>) =>
            Object.fromEntries(keys.map((k) => [k, row[k]])) as Partial<ConsignorRow>;
          await deps.audit(trx, actor, {
            action: 'consignor.update',
            entity: 'consignor',
            entityId: id,
            before: auditView(pick(current)),
            after: auditView(pick({ ...current, ...changed } as ConsignorRow)),
          });
        });
      } catch (err) {
        if (isUniqueViolation(err))
          throw new HttpError(409, CONSIGNOR_ERRORS.referenceTaken(fields.reference?.trim() ?? ''));
        // The 404 and 409 errors thrown inside the transaction pass through here unchanged, after
        // it has been rolled back.
        throw err;
      }
      return this.get(id, withBank);
    },

    repository: repo,
  };
}

export type Consignors = ReturnType<typeof createConsignors>;
