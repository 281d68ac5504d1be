// Who runs the live sale in a cluster: the worker holding a PostgreSQL
// session-level advisory lock. The owner's engine writes through the very
// connection that holds the lock, so a write can only land while the lock
// is held: when the owner dies, PostgreSQL finishes (or drops) its last
// statement, closes the session and frees the lock, and only then can the
// next owner read the sale back.
import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema';
import { PG_TYPES } from '../db';

/** The one lock key of the live sale (any fixed 64-bit number). */
export const OWNER_LOCK_KEY = 7_302_114_650_021;
/** How often a worker that is not the owner asks for the lock. */
export const CAMPAIGN_MS = 200;
/** How often the owner checks that its session is still there. */
export const HEARTBEAT_MS = 1000;

export interface Ownership {
  /** The owner's database, bound to the lock's session. */
  db: Kysely<Database>;
  /** Settles when the session (and so the ownership) is lost. */
  lost: Promise<Error>;
  release(): Promise<void>;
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

/**
 * Asks for the lock until it is granted, then answers the ownership. `stopped`
 * ends the campaign (resolving null).
 */
export async function campaignForOwnership(
  databaseUrl: string,
  stopped: () => boolean,
  onError: (err: unknown) => void,
): Promise<Ownership | null> {
  for (;;) {
    if (stopped()) return null;
    const client = new pg.Client({
      connectionString: databaseUrl,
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
        const { rows } = await client.query<{ granted: boolean }>(
          'SELECT pg_try_advisory_lock($1) AS granted',
          [OWNER_LOCK_KEY],
        );
        if (rows[0]?.granted) {
          const heartbeat = setInterval(() => {
            client.query('SELECT 1').catch((err: Error) => fail(err));
          }, HEARTBEAT_MS);
          heartbeat.unref();
          void lost.then(() => clearInterval(heartbeat));
          const db = new Kysely<Database>({
            dialect: new PostgresDialect({ pool: singleClientPool(client) }),
          });
          return {
            db,
            lost,
            async release() {
              clearInterval(heartbeat);
              await client.end().catch(() => undefined);
            },
          };
        }
        await new Promise((resolve) => setTimeout(resolve, CAMPAIGN_MS));
      }
    } catch (err) {
      onError(err);
    }
    await client.end().catch(() => undefined);
    if (stopped()) return null;
    await new Promise((resolve) => setTimeout(resolve, CAMPAIGN_MS * 5));
  }
}
