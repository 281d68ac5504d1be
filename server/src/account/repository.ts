// A bidder's own account: details, a change of e-mail address awaiting its
// link, the other sessions, and erasing the account.
import { invoiceNumberText, moneyText, paddleLabel, type LotStatus, type UnpaidWin } from '@brenlow/protocol';
import { sql, type Kysely } from 'kysely';
import { deleteSessionsOf } from '../auth/repository';
import type { Database } from '../db/schema';

export function createAccountRepository(db: Kysely<Database>) {
  return {
    async updateDetails(bidderId: string, name: string, phone: string, address?: string): Promise<void> {
      await db
        .updateTable('bidders')
        .set(address === undefined ? { name, phone } : { name, phone, address })
        .where('id', '=', bidderId)
        .execute();
    },

    /**
     * The new password, and every link that could take the account elsewhere
     * (a pending change of address, a reset) is void: whoever asked for one
     * may be who the change is locking out.
     */
    async updatePassword(bidderId: string, passwordHash: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('bidders')
          .set({ password_hash: passwordHash })
          .where('id', '=', bidderId)
          .execute();
        await trx.deleteFrom('email_change_tokens').where('bidder_id', '=', bidderId).execute();
        await trx.deleteFrom('password_reset_tokens').where('bidder_id', '=', bidderId).execute();
      });
    },

    /** A new link replaces any earlier one: only the latest address can be confirmed. */
    async replaceEmailToken(
      bidderId: string,
      tokenHash: string,
      newEmail: string,
      createdAt: string,
      expiresAt: string,
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('email_change_tokens').where('bidder_id', '=', bidderId).execute();
        await trx
          .insertInto('email_change_tokens')
          .values({
            token_hash: tokenHash,
            bidder_id: bidderId,
            new_email: newEmail,
            created_at: createdAt,
            expires_at: expiresAt,
            used_at: null,
          })
          .execute();
      });
    },

    /**
     * Uses the link and moves the bidder to its address. Answers the new
     * address, 'taken' when another account has claimed it meanwhile, or
     * undefined when the link is unknown, used or expired.
     */
    async consumeEmailToken(tokenHash: string, now: string): Promise<string | 'taken' | undefined> {
      return db.transaction().execute(async (trx) => {
        const token = await trx
          .selectFrom('email_change_tokens')
          .selectAll()
          .where('token_hash', '=', tokenHash)
          .executeTakeFirst();
        if (!token || token.used_at !== null || token.expires_at <= now) return undefined;
        const key = token.new_email.toLowerCase();
        const other = await trx
          .selectFrom('bidders')
          .select('id')
          .where('email_key', '=', key)
          .where('id', '!=', token.bidder_id)
          .executeTakeFirst();
        if (other) return 'taken';
        await trx
          .updateTable('email_change_tokens')
          .set({ used_at: now })
          .where('token_hash', '=', tokenHash)
          .execute();
        await trx
          .updateTable('bidders')
          .set({ email: token.new_email, email_key: key })
          .where('id', '=', token.bidder_id)
          .execute();
        // A reset link mailed to the old address must not take the account back.
        await trx.deleteFrom('password_reset_tokens').where('bidder_id', '=', token.bidder_id).execute();
        return token.new_email;
      });
    },

    /**
     * The title of a running sale in which the bidder holds the standing bid
     * of a lot still open, or a pre-bid on one; undefined when there is none.
     */
    async runningSaleHeld(bidderId: string): Promise<string | undefined> {
      const open: LotStatus[] = ['upcoming', 'active'];
      const prebid = await db
        .selectFrom('prebids')
        .innerJoin('lots', 'lots.id', 'prebids.lot_id')
        .innerJoin('live_sales', 'live_sales.auction_id', 'lots.auction_id')
        .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
        .select('auctions.title')
        .where('prebids.bidder_id', '=', bidderId)
        .where('live_sales.status', '=', 'running')
        .where('lots.status', 'in', open)
        .executeTakeFirst();
      if (prebid) return prebid.title;
      const leading = await db
        .selectFrom('bids')
        .innerJoin('lots', 'lots.id', 'bids.lot_id')
        .innerJoin('live_sales', 'live_sales.auction_id', 'lots.auction_id')
        .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
        .select('auctions.title')
        .where('bids.bidder_id', '=', bidderId)
        .where('live_sales.status', '=', 'running')
        .where('lots.status', 'in', open)
        .where(({ eb, selectFrom }) =>
          eb(
            'bids.seq',
            '=',
            selectFrom('bids as top')
              .select((e) => e.fn.max('top.seq').as('seq'))
              .whereRef('top.lot_id', '=', 'bids.lot_id'),
          ),
        )
        .executeTakeFirst();
      return leading?.title;
    },

    /** Won lots not paid for: live invoices with something due, and sold lots on no invoice yet. */
    async unpaidWins(bidderId: string): Promise<UnpaidWin[]> {
      const owing = await db
        .selectFrom('invoices')
        .select(['number', 'auction_title', 'total_pence', 'paid_pence'])
        .where('bidder_id', '=', bidderId)
        .where('voided_at', 'is', null)
        .whereRef('paid_pence', '<', 'total_pence')
        .orderBy('number')
        .execute();
      const uninvoiced = await db
        .selectFrom('lots')
        .innerJoin('auctions', 'auctions.id', 'lots.auction_id')
        .select('auctions.title')
        .distinct()
        .where('lots.winner_bidder_id', '=', bidderId)
        .where('lots.status', '=', 'sold')
        .where('lots.withdrawn', '=', 0)
        .where('lots.invoice_id', 'is', null)
        .execute();
      return [
        ...owing.map((r) => ({
          saleTitle: r.auction_title,
          invoiceNumber: invoiceNumberText(r.number),
          dueText: moneyText(r.total_pence - r.paid_pence),
        })),
        ...uninvoiced.map((r) => ({ saleTitle: r.title, invoiceNumber: null, dueText: null })),
      ];
    },

    /**
     * Erases what is the bidder's alone and anonymises what the house must
     * keep (won lots, invoices, the bids of past sales): those stay under the
     * paddle number, with no name or contact details.
     */
    async eraseBidder(bidderId: string, lockedHash: string, now: string): Promise<string[]> {
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('bidders')
          .select(['email', 'paddle_number'])
          .where('id', '=', bidderId)
          .executeTakeFirstOrThrow();
        const placeholder = `deleted-${bidderId}@deleted.invalid`;
        await trx
          .updateTable('bidders')
          .set({
            name: 'Deleted bidder',
            email: placeholder,
            email_key: placeholder.toLowerCase(),
            phone: '',
            address: '',
            password_hash: lockedHash,
            verified: 0,
            // First, so a bid in flight either lands before this (and is relabelled
            // below) or is refused: the bid's insert checks this row.
            deleted_at: now,
          })
          .where('id', '=', bidderId)
          .execute();
        await trx
          .updateTable('bids')
          .set({ bidder_label: paddleLabel(row.paddle_number) })
          .where('bidder_id', '=', bidderId)
          .execute();
        const openLots = trx.selectFrom('lots').select('id').where('status', 'in', ['upcoming', 'active']);
        await trx
          .deleteFrom('prebids')
          .where('bidder_id', '=', bidderId)
          .where('lot_id', 'in', openLots)
          .execute();
        const endedSessions = await deleteSessionsOf(trx, bidderId);
        for (const table of [
          'email_verification_tokens',
          'password_reset_tokens',
          'email_change_tokens',
          'account_watchlist',
          'account_wishes',
          'wish_lots',
        ] as const) {
          await trx.deleteFrom(table).where('bidder_id', '=', bidderId).execute();
        }
        // The bidder's own enquiries and requests, found by the address they gave.
        const pattern = `%${row.email.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        const requests = await trx
          .selectFrom('requests')
          .select(['id', 'body'])
          .where(sql<boolean>`lower(body) like ${pattern.toLowerCase()} escape '\\'`)
          .execute();
        const own = requests
          .filter((r) => {
            try {
              const body = JSON.parse(r.body) as { email?: unknown };
              return typeof body.email === 'string' && body.email.toLowerCase() === row.email.toLowerCase();
            } catch {
              return false;
            }
          })
          .map((r) => r.id);
        if (own.length > 0) await trx.deleteFrom('requests').where('id', 'in', own).execute();
        // Mails still waiting in the development outbox.
        await trx
          .deleteFrom('outbox')
          .where(sql`lower(to_address)`, '=', row.email.toLowerCase())
          .execute();
        return endedSessions;
      });
    },
  };
}
