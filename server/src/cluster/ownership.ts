// Who runs the live sale in a cluster: the worker holding a PostgreSQL
// session-level advisory lock. The owner's engine writes through the very
// connection that holds the lock, so a write can only land while the lock
// is held: when the owner dies, PostgreSQL finishes (or drops) its last
// statement, closes the session and frees the lock, and only then can the
// next owner read the sale back.
//
// A stalled owner (stopped, or cut off from the others) keeps its session
// and so its lock. Beside the lock it renews a lease every second; a worker
// that finds the lease stale ends the holder's session itself, which frees
// the lock and cuts off any write the holder might still attempt on waking.
import { Kysely, PostgresDialect, sql, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema';
import { PG_TYPES } from '../db';

/** The one lock key of the live sale (any fixed 64-bit number). */
export const OWNER_LOCK_KEY = 7_302_114_650_021;
/** How often a worker that is not the owner asks for the lock. */
export const CAMPAIGN_MS = 200;
/** How often the owner renews its lease. */
export const LEASE_RENEW_MS = 1000;
/** A lease not renewed for this long is stale: its holder's session is ended. */
export const LEASE_STALE_MS = 3000;
const LEASE_NAME = 'live';
const DB_NOW_MS = sql<number>`(extract(epoch from clock_timestamp()) * 1000)::bigint`;

export interface Ownership {
  /** The owner's database, bound to the lock's session. */
  db: Kysely<Database>;
  /** Settles when the session (and so the ownership) is lost. */
  lost: Promise<Error>;
  /** Gives the sale up at once: the lease goes, the lock with the session. */
  release(): Promise<void>;
}

export interface CampaignOptions {
  databaseUrl: string;
  /** This worker's id, written in the lease. */
  holder: string;
  stopped(): boolean;
  onError(err: unknown): void;
  /**
   * Whether this worker may end a stale holder's session: only one that the
   * others can reach should take a sale over.
   */
  mayTakeOver(): boolean;
  /** Whether the owner renews: an owner the others cannot reach lets its lease lapse. */
  mayRenew(): boolean;
  /** A stale holder's session was ended. */
  onTakeOver?(pid: number): void;
}

/** A pool of exactly one connection: each query or transaction waits for the one before it. */
function singleClientPool(client: pg.Client): PostgresPool {
  let tail: Promise<void> = Promise.resolve();
  return {
    async connect(): Promise<PostgresPoolClient> {
      let release!: () => void;
      const turn = new Promise<void>((resolve) => (release = resolve));
      const before = tail;
      tail = before.then(() => turn);
      await before;
      let released = false;
      return {
        query: client.query.bind(client) as PostgresPoolClient['query'],
        release() {
          if (released) return;
          released = true;
          release();
        },
      };
    },
    async end() {
      /* the session's owner ends the client */
    },
  };
}

/** Takes the lock and writes the lease in one statement: a holder always has a lease to go stale. */
const ACQUIRE = `
  INSERT INTO owner_lease (name, holder, backend_pid, renewed_ms)
  SELECT $2, $3, pg_backend_pid(), (extract(epoch from clock_timestamp()) * 1000)::bigint
  WHERE pg_try_advisory_lock($1)
  ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, backend_pid = excluded.backend_pid,
    renewed_ms = excluded.renewed_ms
  RETURNING backend_pid`;

/** Ends the session of the lock's holder when its lease is stale. */
const END_STALE = `
  SELECT l.pid, pg_terminate_backend(l.pid) AS ended
  FROM pg_locks l JOIN owner_lease e ON e.backend_pid = l.pid AND e.name = $2
  WHERE l.locktype = 'advisory' AND l.granted AND l.objsubid = 1
    AND ((l.classid::bigint << 32) | l.objid::bigint) = $1
    AND e.renewed_ms < (extract(epoch from clock_timestamp()) * 1000)::bigint - $3`;

function renewing(db: Kysely<Database>, options: CampaignOptions, fail: (err: Error) => void) {
  let busy = false;
  const timer = setInterval(() => {
    if (busy || !options.mayRenew()) return;
    busy = true;
    // Through the one-connection pool: never inside one of the engine's transactions.
    db.updateTable('owner_lease')
      .set({ renewed_ms: DB_NOW_MS })
      .where('name', '=', LEASE_NAME)
      .where('backend_pid', '=', sql<number>`pg_backend_pid()`)
      .executeTakeFirst()
      .then((r) => {
        if (Number(r.numUpdatedRows) === 0) fail(new Error('another worker holds the lease'));
      })
      .catch((err: Error) => fail(err))
      .finally(() => (busy = false));
  }, LEASE_RENEW_MS);
  timer.unref();
  return timer;
}

/**
 * Asks for the lock until it is granted, then answers the ownership. `stopped`
 * ends the campaign (resolving null).
 */
export async function campaignForOwnership(options: CampaignOptions): Promise<Ownership | null> {
  const { stopped } = options;
  for (;;) {
    if (stopped()) return null;
    const client = new pg.Client({
      connectionString: options.databaseUrl,
      types: PG_TYPES,
      keepAlive: true,
      application_name: 'brenlow-owner',
    });
    let broken: Error | null = null;
    let onLost: (err: Error) => void = () => undefined;
    const lost = new Promise<Error>((resolve) => (onLost = resolve));
    const fail = (err: Error) => {
      if (broken) return;
      broken = err;
      onLost(err);
    };
    client.on('error', fail);
    client.on('end', () => fail(new Error('the ownership session closed')));
    try {
      await client.connect();
      while (!stopped() && !broken) {
        const { rows } = await client.query(ACQUIRE, [OWNER_LOCK_KEY, LEASE_NAME, options.holder]);
        if (rows.length > 0) {
          const db = new Kysely<Database>({
            dialect: new PostgresDialect({ pool: singleClientPool(client) }),
          });
          const timer = renewing(db, options, fail);
          void lost.then(() => clearInterval(timer));
          return {
            db,
            lost,
            async release() {
              clearInterval(timer);
              if (!broken) {
                await db
                  .deleteFrom('owner_lease')
                  .where('name', '=', LEASE_NAME)
                  .where('backend_pid', '=', sql<number>`pg_backend_pid()`)
                  .execute()
                  .catch(() => undefined);
              }
              await client.end().catch(() => undefined);
            },
          };
        }
        if (options.mayTakeOver()) {
          const ended = await client.query<{ pid: number; ended: boolean }>(END_STALE, [
            OWNER_LOCK_KEY,
            LEASE_NAME,
            LEASE_STALE_MS,
          ]);
          const pid = ended.rows.find((r) => r.ended)?.pid;
          if (pid !== undefined) {
            options.onTakeOver?.(pid);
            // Its lock goes as soon as its backend has exited.
            await new Promise((resolve) => setTimeout(resolve, 20));
            continue;
          }
        }
        await new Promise((resolve) => setTimeout(resolve, CAMPAIGN_MS));
      }
    } catch (err) {
      options.onError(err);
    }
    await client.end().catch(() => undefined);
    if (stopped()) return null;
    await new Promise((resolve) => setTimeout(resolve, CAMPAIGN_MS * 5));
  }
}
