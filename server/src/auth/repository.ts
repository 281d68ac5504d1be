// Sessions: hashed bearer tokens with an expiry.
import type { Kysely } from 'kysely';
import type { BidderRow, Database } from '../db/schema';

/** Deletes the bidder's sessions (but `keepHash`) and answers their hashes, for the live side. */
export async function deleteSessionsOf(
  db: Kysely<Database>,
  bidderId: string,
  keepHash?: string,
): Promise<string[]> {
  let query = db.deleteFrom('sessions').where('bidder_id', '=', bidderId);
  if (keepHash !== undefined) query = query.where('token_hash', '!=', keepHash);
  const rows = await query.returning('token_hash').execute();
  return rows.map((row) => row.token_hash);
}

export function createSessionRepository(db: Kysely<Database>) {
  return {
    async insert(tokenHash: string, bidderId: string, createdAt: string, expiresAt: string): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ token_hash: tokenHash, bidder_id: bidderId, created_at: createdAt, expires_at: expiresAt })
        .execute();
    },

    /** The session's bidder while the session is unexpired. */
    async findBidder(tokenHash: string, now: string): Promise<BidderRow | undefined> {
      return db
        .selectFrom('sessions')
        .innerJoin('bidders', 'bidders.id', 'sessions.bidder_id')
        .selectAll('bidders')
        .where('sessions.token_hash', '=', tokenHash)
        .where('sessions.expires_at', '>', now)
        .where('bidders.deleted_at', 'is', null)
        .executeTakeFirst();
    },

    async deleteByHash(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },

    /** Ends the bidder's sessions, all or all but `keepHash`; answers the ended ones. */
    async deleteForBidder(bidderId: string, keepHash?: string): Promise<string[]> {
      return deleteSessionsOf(db, bidderId, keepHash);
    },

    /** Revokes all but the bidder's `keep` newest sessions, `current` always among those kept. */
    async keepNewest(bidderId: string, keep: number, current: string): Promise<string[]> {
      const stale = await db
        .selectFrom('sessions')
        .select('token_hash')
        .where('bidder_id', '=', bidderId)
        .where('token_hash', '!=', current)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash')
        .offset(keep - 1)
        .limit(10_000)
        .execute();
      if (stale.length === 0) return [];
      await db
        .deleteFrom('sessions')
        .where(
          'token_hash',
          'in',
          stale.map((row) => row.token_hash),
        )
        .execute();
      return stale.map((row) => row.token_hash);
    },

    async deleteExpired(now: string): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
