// Small pieces the catalogue's routes share.
import { sql, type Expression, type SqlBool } from 'kysely';
import { DateTime } from 'luxon';

/** The refusal of a save made over an older version. */
export function changedBy(
  current: { updatedBy: string | null; updatedAt: string | null },
  zone: string,
): string {
  const who = current.updatedBy ?? 'someone else';
  const when = current.updatedAt
    ? DateTime.fromISO(current.updatedAt, { zone: 'UTC' }).setZone(zone).toFormat("HH:mm 'on' d LLL yyyy")
    : 'an earlier time';
  return `Changed by ${who} at ${when} — reload to see it`;
}

/** A column holding `text`, case aside (the same on SQLite and PostgreSQL). */
export function contains(column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

/** A unique constraint refused the write, in either database's words. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | undefined)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
