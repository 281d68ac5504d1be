// Bidders and their e-mail verification tokens.
import type { Kysely, Selectable } from 'kysely';
import type { Database, BiddersTable } from '../db/schema';

export type BidderRow = Selectable<BiddersTable>;

export const FIRST_PADDLE_NUMBER = 101;

export function createBidderRepository(db: Kysely<Database>) {
  return {
    findById(id: string): Promise<BidderRow | undefined> {
      return db.selectFrom('bidders').selectAll().where('id', '=', id).executeTakeFirst();
    },

    findByEmail(email: string): Promise<BidderRow | undefined> {
      return db
        .selectFrom('bidders')
        .selectAll()
        .where('email_key', '=', email.trim().toLowerCase())
        .executeTakeFirst();
    },

    async nextPaddleNumber(): Promise<number> {
      const row = await db
        .selectFrom('bidders')
        .select((eb) => eb.fn.max('paddle_number').as('max'))
        .executeTakeFirst();
      const max = row?.max == null ? 0 : Number(row.max);
      return Math.max(FIRST_PADDLE_NUMBER, max + 1);
    },

    async insert(row: BidderRow): Promise<void> {
      await db.insertInto('bidders').values(row).execute();
    },

    async delete(id: string): Promise<void> {
      await db.deleteFrom('bidders').where('id', '=', id).execute();
    },

    async insertVerificationToken(
      bidderId: string,
      tokenHash: string,
      createdAt: string,
      expiresAt: string,
    ): Promise<void> {
      await db
        .insertInto('email_verification_tokens')
        .values({
          token_hash: tokenHash,
          bidder_id: bidderId,
          created_at: createdAt,
          expires_at: expiresAt,
          used_at: null,
        })
        .execute();
    },

    /** Stores the bidder and its first verification token together. */
    async insertWithToken(row: BidderRow, tokenHash: string, expiresAt: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('bidders').values(row).execute();
        await trx
          .insertInto('email_verification_tokens')
          .values({
            token_hash: tokenHash,
            bidder_id: row.id,
            created_at: row.created_at,
            expires_at: expiresAt,
            used_at: null,
          })
          .execute();
      });
    },

    /**
     * Marks the token used and its bidder verified. Answers the bidder id, or
     * undefined when the token is unknown, used or expired.
     */
    async consumeVerificationToken(tokenHash: string, now: string): Promise<string | undefined> {
      return db.transaction().execute(async (trx) => {
        const token = await trx
          .selectFrom('email_verification_tokens')
          .selectAll()
          .where('token_hash', '=', tokenHash)
          .executeTakeFirst();
        if (!token || token.used_at !== null || token.expires_at <= now) return undefined;
        const updated = await trx
          .updateTable('email_verification_tokens')
          .set({ used_at: now })
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) !== 1) return undefined;
        await trx.updateTable('bidders').set({ verified: 1 }).where('id', '=', token.bidder_id).execute();
        return token.bidder_id;
      });
    },
  };
}

export type BidderRepository = ReturnType<typeof createBidderRepository>;
