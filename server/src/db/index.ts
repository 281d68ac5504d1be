// Opens the database (PostgreSQL when DATABASE_URL is set, SQLite otherwise)
// and brings its schema up to date.
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import { dataDirError } from '../startupErrors';
import { migrations } from './migrations';
import type { Database } from './schema';

export type { Database } from './schema';
export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

const PG_INT8 = 20;

function openSqlite(file: string): BetterSqlite3.Database {
  try {
    const sqlite = new BetterSqlite3(file);
    // The first write: a folder that cannot take the journal fails here, not mid-request.
    sqlite.pragma('journal_mode = WAL');
    return sqlite;
  } catch (err) {
    throw dataDirError(path.dirname(file), err, file);
  }
}

/** Prepared statements kept per SQL text: the busiest ones, a bid's insert first, are compiled once. */
export const STATEMENT_CACHE = 200;

/**
 * The connection as Kysely sees it, with its statements prepared once per SQL
 * text: preparing costs a bid's insert about a third of its time besides the
 * sync. A statement still being iterated is never handed out twice.
 */
export function cachingStatements(sqlite: BetterSqlite3.Database, size = STATEMENT_CACHE): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      const kept = cache.get(text);
      if (kept && !kept.busy) {
        // Least recently used last out: move it to the end.
        cache.delete(text);
        cache.set(text, kept);
        return kept;
      }
      const statement = sqlite.prepare(text);
      if (!kept) {
        cache.set(text, statement);
        if (cache.size > size) cache.delete(cache.keys().next().value!);
      }
      return statement;
    },
  };
}

function sqliteHandle(file: string): DatabaseHandle {
  const sqlite = openSqlite(file);
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/**
 * Runs `work` on one connection held throughout, its SQLite commits not
 * synced (a sync blocks the whole process for as long as a busy disk takes);
 * the next synced commit carries them to disk. For copies that can be rebuilt.
 */
export async function unsynced<T>(
  db: Kysely<Database>,
  dialect: DialectName,
  work: (one: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (dialect !== 'sqlite') return work(db);
  return db.connection().execute(async (one) => {
    const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(one);
    await sql`PRAGMA synchronous = NORMAL`.execute(one);
    try {
      return await work(one);
    } finally {
      await sql.raw(`PRAGMA synchronous = ${Number(rows[0]?.synchronous ?? 2)}`).execute(one);
    }
  });
}

/** Money and counts are bigint; they stay far below 2^53, so numbers are safe. */
export const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function postgresHandle(connectionString: string): DatabaseHandle {
  const pool = new pg.Pool({ connectionString, max: 10, types: PG_TYPES });
  // A connection cut by a database restart fails its query (if one runs) and
  // leaves the pool; the next query connects afresh or fails and says so.
  // Unheard, the connection's error would end the process.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Migrations are independent of one another: one written alongside a later
  // one may land after it and must still run.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

export async function createDatabase(
  config: Pick<Config, 'databaseUrl' | 'sqliteFile'>,
): Promise<DatabaseHandle> {
  const handle = config.databaseUrl ? postgresHandle(config.databaseUrl) : sqliteHandle(config.sqliteFile);
  try {
    await migrateToLatest(handle.db);
  } catch (err) {
    await handle.close();
    // A full or read-only disk shows first as a failed migration.
    const code = String((err as { code?: unknown }).code ?? '');
    if (handle.dialect === 'sqlite' && /^SQLITE_(FULL|READONLY|CANTOPEN|PERM|IOERR)/.test(code))
      throw dataDirError(path.dirname(config.sqliteFile), err, config.sqliteFile);
    throw err;
  }
  return handle;
}
