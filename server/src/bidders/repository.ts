// Bidders, their e-mail verification tokens and their password reset tokens.
import type { Kysely } from 'kysely';
import { deleteSessionsOf } from '../auth/repository';
import type { BidderRow, Database } from '../db/schema';

export type { BidderRow };

export const FIRST_PADDLE_NUMBER = 101;

type TokenTable = 'email_verification_tokens' | 'password_reset_tokens';

/** Stores a fresh link of one kind; with `replace` the bidder's older ones of that kind stop working. */
async function storeToken(
  db: Kysely<Database>,
  table: TokenTable,
  token: { bidderId: string; tokenHash: string; createdAt: string; expiresAt: string },
  replace: boolean,
): Promise<void> {
  if (replace) await db.deleteFrom(table).where('bidder_id', '=', token.bidderId).execute();
  await db
    .insertInto(table)
    .values({
      token_hash: token.tokenHash,
      bidder_id: token.bidderId,
      created_at: token.createdAt,
      expires_at: token.expiresAt,
      used_at: null,
    })
    .execute();
}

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

    /** The terms the bidder ticked at registration; the same version twice keeps the first time. */
    async recordTermsAcceptance(bidderId: string, version: string, at: string): Promise<void> {
      await db
        .insertInto('terms_acceptances')
        .values({ bidder_id: bidderId, terms_version: version, accepted_at: at })
        .onConflict((oc) => oc.columns(['bidder_id', 'terms_version']).doNothing())
        .execute();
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
      await storeToken(db, 'email_verification_tokens', { bidderId, tokenHash, createdAt, expiresAt }, false);
    },

    /** A new confirmation link for a pending bidder; the older ones stop working. */
    async replaceVerificationToken(
      bidderId: string,
      tokenHash: string,
      createdAt: string,
      expiresAt: string,
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await storeToken(
          trx,
          'email_verification_tokens',
          { bidderId, tokenHash, createdAt, expiresAt },
          true,
        );
      });
    },

    /** A reset link; any earlier one of the bidder stops working. */
    async replaceResetToken(
      bidderId: string,
      tokenHash: string,
      createdAt: string,
      expiresAt: string,
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await storeToken(trx, 'password_reset_tokens', { bidderId, tokenHash, createdAt, expiresAt }, true);
      });
    },

    /** Whether the reset token can still be used (the form checks before showing). */
    async resetTokenUsable(tokenHash: string, now: string): Promise<boolean> {
      const token = await db
        .selectFrom('password_reset_tokens')
        .select(['used_at', 'expires_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return Boolean(token && token.used_at === null && token.expires_at > now);
    },

    /**
     * Uses the reset token once: the new password is set and the address counts
     * as confirmed (the link reached its mailbox); every other reset and
     * confirmation link and pending change of address of the bidder is void,
     * and so is every session. Answers the bidder and the ended sessions, or
     * undefined when the token is unknown, used or expired.
     */
    async consumeResetToken(
      tokenHash: string,
      passwordHash: string,
      now: string,
    ): Promise<{ bidderId: string; endedSessions: string[] } | undefined> {
      return db.transaction().execute(async (trx) => {
        const token = await trx
          .selectFrom('password_reset_tokens')
          .selectAll()
          .where('token_hash', '=', tokenHash)
          .executeTakeFirst();
        if (!token || token.used_at !== null || token.expires_at <= now) return undefined;
        const used = await trx
          .updateTable('password_reset_tokens')
          .set({ used_at: now })
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (Number(used.numUpdatedRows) !== 1) return undefined;
        await trx
          .updateTable('bidders')
          .set({ password_hash: passwordHash, verified: 1 })
          .where('id', '=', token.bidder_id)
          .execute();
        await trx
          .deleteFrom('password_reset_tokens')
          .where('bidder_id', '=', token.bidder_id)
          .where('token_hash', '!=', tokenHash)
          .execute();
        await trx.deleteFrom('email_verification_tokens').where('bidder_id', '=', token.bidder_id).execute();
        // A pending move to another address may be the intruder's way back in.
        await trx.deleteFrom('email_change_tokens').where('bidder_id', '=', token.bidder_id).execute();
        const endedSessions = await deleteSessionsOf(trx, token.bidder_id);
        return { bidderId: token.bidder_id, endedSessions };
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
