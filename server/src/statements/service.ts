// Consignors' statements: issued once per consignor per sale (safe to repeat
// on any worker), mailed with their PDF, voided with a reason and issued
// anew, and paid out once the buyers have paid, or when staff confirm.
import {
  moneyText,
  penceToPounds,
  statementNumberText,
  unpaidPayoutRefusal,
  type HouseSettings,
  type PayoutBody,
  type Statement,
  type StatementsQuery,
} from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import type { AuditActor, AuditChange } from '../house/audit';
import { HttpError } from '../http/errors';
import { dayIn } from '../invoices/rules';
import type { Mailer } from '../mail';
import { issueStatement } from './issue';
import { renderStatementPdf, type StatementDocument } from './pdf';
import { createStatementRepository, type StatementRow } from './repository';
import { lineOf, openInvoices, statementStatus, statementView, type StoredCharge } from './views';

/**
 * These texts reach the client as the error of the response, and the tests compare several word
 * for word. The entry called changed is for an update that finds the statement voided or paid out
 * since it was read.
 */
export const STATEMENT_ERRORS = {
  noSale: 'No such sale',
  notEnded: 'The sale has not ended yet: issue its statements once it has results',
  noStatement: 'No such statement',
  noLot: 'No such lot',
  noCharge: 'No such charge on this lot',
  noConsignor: 'This lot has no consignor: name one in the lot form first',
  chargeTooSoon: 'Charges are added to a lot once its sale has ended',
  alreadyVoid: 'This statement is already void',
  paidOut: 'This statement is paid out: it cannot be voided',
  voidPayout: 'This statement is void: pay out the statement that replaced it',
  alreadyPaidOut: 'This statement is already paid out',
  nothingDue: 'Nothing is due to the consignor on this statement',
  changed: 'The statement changed meanwhile: reload it',
} as const;

/** A claim older than this is taken to have died with its worker. */
const MAIL_CLAIM_MINUTES = 5;

/**
 * What the statements need from the rest of the server, passed in so that the factory opens no
 * database or mail connection itself.
 */
export interface StatementDeps {
  db: Kysely<Database>;
  mailer: Pick<Mailer, 'send'>;
  log: { info(obj: object, msg: string): void; error(obj: object, msg: string): void };
  /**
   * A function and not a value: the settings are asked for again on each operation, so a changed
   * time zone or rate does not need the service rebuilt.
   */
  settings(): Promise<HouseSettings>;
  /**
   * Takes the database handle as an argument so that void and payout can pass their transaction.
   * The entry and the change it describes are then committed or rolled back together.
   */
  audit(db: Kysely<Database>, actor: AuditActor, change: AuditChange): Promise<void>;
}

/**
 * The repository made here works on the plain connection. Code inside a transaction must use trx,
 * or a repository built on it, to read and write within that transaction.
 */
export function createStatements(deps: StatementDeps) {
  const { db, log } = deps;
  const repo = createStatementRepository(db);
  const today = async () => dayIn((await deps.settings()).timeZone);

  // Fetches lines and buyer standings for all the rows in two queries, then shares them out by
  // statement_id. The result keeps the order of the rows, one view for each.
  async function views(rows: StatementRow[], day: string): Promise<Statement[]> {
    const ids = rows.map((r) => r.id);
    const [lines, standings] = await Promise.all([repo.linesOf(ids), repo.buyerStandings(ids)]);
    return rows.map((row) =>
      statementView(
        row,
        lines.filter((l) => l.statement_id === row.id),
        standings.filter((s) => s.statement_id === row.id),
        day,
      ),
    );
  }

  // Reads outside any transaction, so it serves the read paths. Void and payout read the row again
  // through their own trx.
  async function findOr404(id: string): Promise<StatementRow> {
    const row = await repo.byId(id);
    if (!row) throw new HttpError(404, STATEMENT_ERRORS.noStatement);
    return row;
  }

  // Copies the stored figures without adding anything up, so the PDF shows the totals held on the
  // statement. Rates are stored in hundredths of a percent: 1500 becomes 15.
  async function documentOf(row: StatementRow): Promise<StatementDocument> {
    const lines = await repo.linesOf([row.id]);
    // Amounts stay in pence and pass through Number, since a database driver may hand large
    // integers back as strings. A null hammer or highest bid is kept as null, because Number(null)
    // would turn it into 0 and an unsold lot would read as sold for nothing.
    return {
      number: statementNumberText(Number(row.number)),
      issuedAt: row.issued_at,
      saleTitle: row.auction_title,
      house: JSON.parse(row.house) as StatementDocument['house'],
      consignor: {
        reference: row.consignor_reference,
        name: row.consignor_name,
        email: row.consignor_email,
        address: row.consignor_address,
      },
      commissionRate: Number(row.commission_bp) / 100,
      commissionVatRate: Number(row.commission_vat_bp) / 100,
      lines: lines.map((l) => ({
        ...lineOf(l),
        hammer: l.hammer_pence === null ? null : Number(l.hammer_pence),
        commission: Number(l.commission_pence),
        commissionVat: Number(l.commission_vat_pence),
        charges: JSON.parse(l.charges) as StoredCharge[],
        chargesTotal: Number(l.charges_pence),
        net: Number(l.net_pence),
        highestBid: l.highest_bid_pence === null ? null : Number(l.highest_bid_pence),
      })),
      totals: {
        hammer: Number(row.hammer_pence),
        commission: Number(row.commission_pence),
        commissionVat: Number(row.commission_vat_pence),
        charges: Number(row.charges_pence),
        net: Number(row.net_pence),
      },
      payout: row.paid_out_on ? { date: row.paid_out_on, reference: row.payout_reference ?? '' } : null,
      voided: row.voided_at ? { at: row.voided_at, reason: row.void_reason ?? '' } : null,
    };
  }

  // Claims the statement, renders, sends, then marks it mailed. The order matters: the claim keeps
  // two workers from mailing the same statement at once, and the mark comes last so that a failed
  // send leaves it to be tried again.
  async function mailStatement(row: StatementRow): Promise<void> {
    const now = new Date();
    // The cut-off for old claims. At 12:00 it is 11:55, so a claim made at 11:54 counts as
    // abandoned and one made at 11:57 still holds.
    const stale = new Date(now.getTime() - MAIL_CLAIM_MINUTES * 60_000).toISOString();
    // Not an error: another run holds the claim, so this one leaves before rendering anything.
    if (!(await repo.claimMail(row.id, now.toISOString(), stale))) return;
    const document = await documentOf(row);
    const pdf = await renderStatementPdf(document);
    // The sign picks the sentence in the mail: 79500 pence reads as due to the consignor, -500 as
    // due from them with the minus dropped, and 0 as nothing due.
    const net = Number(row.net_pence);
    await deps.mailer.send({
      to: row.consignor_email,
      subject: `Your statement ${document.number} from ${document.house.name}`,
      text:
        `Hello ${row.consignor_name},\n\n` +
        `Your statement ${document.number} for "${row.auction_title}" is attached. ` +
        (net > 0
          ? `${moneyText(net)} is due to you; we pay it once the buyers of your lots have paid us.`
          : net < 0
            ? `${moneyText(-net)} is due from you.`
            : 'Nothing is due on it.') +
        `\n\n${document.house.name}`,
      attachments: [{ filename: `${document.number}.pdf`, contentType: 'application/pdf', content: pdf }],
    });
    // Reached only when the send resolves. If it throws, the error goes to mailPending and the
    // statement stays unmarked.
    await repo.markMailed(row.id, nowIso());
  }

  /** A consignor mailed a statement is told it is void, so they do not count on its figures. */
  async function mailVoided(row: StatementRow): Promise<void> {
    // Someone who was never sent the statement has no figures to set aside, so no mail goes out.
    if (!row.mailed_at) return;
    const house = JSON.parse(row.house) as StatementDocument['house'];
    const number = statementNumberText(Number(row.number));
    // The void reason is left out of the text on purpose of the house's privacy: it is stored on
    // the statement and in the audit entry only.
    await deps.mailer.send({
      to: row.consignor_email,
      subject: `Statement ${number} is withdrawn`,
      text:
        `Hello ${row.consignor_name},\n\n` +
        `Statement ${number} for "${row.auction_title}" is withdrawn: please set it aside. ` +
        `Where a corrected statement replaces it, it comes in a mail of its own.\n\n${house.name}`,
    });
  }

  /** Mails every live statement with an address not yet mailed; a failure waits for the next run. */
  async function mailPending(saleId?: string): Promise<void> {
    // One at a time, in the order the repository gives. An error from this query is not caught
    // here and reaches the caller.
    for (const row of await repo.unmailed(saleId)) {
      // The try sits inside the loop so that one failed mail does not hold up the statements after
      // it.
      try {
        await mailStatement(row);
      } catch (err) {
        log.error({ err, statementId: row.id }, 'statement mail failed');
      }
    }
  }

  return {
    // Issues what is due, starts the mailing and returns all statements of the sale. Repeating it
    // adds nothing when no consignor is due.
    async issueForSale(saleId: string, actor: AuditActor, options: { background?: boolean } = {}) {
      const sale = await db
        .selectFrom('auctions')
        .select(['id', 'title', 'status'])
        .where('id', '=', saleId)
        .executeTakeFirst();
      // A draft sale is answered exactly like an unknown one.
      if (!sale || sale.status === 'draft') throw new HttpError(404, STATEMENT_ERRORS.noSale);
      if (sale.status !== 'completed') throw new HttpError(409, STATEMENT_ERRORS.notEnded);
      // Read once, so every statement issued in this run is made from the same settings.
      const settings = await deps.settings();
      let issued = 0;
      // Only calls that really made a statement are counted. One that finds the work already done
      // returns a falsy value and adds nothing.
      for (const consignorId of await repo.consignorsDue(saleId))
        if (await issueStatement(deps, sale, consignorId, settings, actor)) issued++;
      if (issued > 0) log.info({ saleId, issued }, 'statements issued');
      // Runs even when nothing was issued: a consignor given an address since the last run gets
      // the earlier statement now.
      const mailing = mailPending(saleId);
      // In the background nobody awaits the promise, so it needs its own catch: an unhandled
      // rejection ends a Node process by default. Otherwise it is awaited and the error reaches
      // the caller.
      if (options.background)
        mailing.catch((err: unknown) => log.error({ err, saleId }, 'statement mail failed'));
      else await mailing;
      return views(await repo.filtered({ saleId }), dayIn(settings.timeZone));
    },

    async list(query: StatementsQuery) {
      let rows = await repo.filtered({ saleId: query.saleId, consignorId: query.consignorId });
      // The status is worked out from the row by statementStatus, so it is filtered here and not
      // by the repository. This has to come before the slice, or pages would come out short and
      // the total wrong.
      if (query.status) rows = rows.filter((r) => statementStatus(r) === query.status);
      // With 45 matches, offset 40 and limit 20 give 5 items and a total of 45. Lines are then
      // loaded for those 5 only.
      const page = rows.slice(query.offset, query.offset + query.limit);
      return { items: await views(page, await today()), total: rows.length };
    },

    async get(id: string): Promise<Statement> {
      // One row in gives exactly one view out, so the first element is there.
      const [view] = await views([await findOr404(id)], await today());
      return view;
    },

    // The checks, the update and the audit entry share one transaction. The mail goes out after
    // it, so a rollback cannot leave a consignor told of a void that did not happen.
    async void(id: string, reason: string, actor: AuditActor): Promise<Statement> {
      const voided = await db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('statements').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw new HttpError(404, STATEMENT_ERRORS.noStatement);
        if (row.voided_at) throw new HttpError(409, STATEMENT_ERRORS.alreadyVoid);
        if (row.paid_out_on) throw new HttpError(409, STATEMENT_ERRORS.paidOut);
        // The conditions checked above are repeated in the update, because another request may
        // void or pay out the statement between the read and the write. It then matches no row.
        const result = await trx
          .updateTable('statements')
          .set({ voided_at: nowIso(), voided_by: actor.label, void_reason: reason.trim() })
          .where('id', '=', id)
          .where('voided_at', 'is', null)
          .where('paid_out_on', 'is', null)
          .executeTakeFirst();
        // Kysely counts updated rows as a bigint, and 1n !== 1 is true, so without Number each
        // void would be refused. Throwing here rolls the transaction back.
        if (Number(result.numUpdatedRows) !== 1) throw new HttpError(409, STATEMENT_ERRORS.changed);
        // The status before can be written as issued outright, since void and paid out were both
        // refused above.
        await deps.audit(trx, actor, {
          action: 'statement.void',
          entity: 'statement',
          entityId: id,
          saleId: row.auction_id,
          before: { number: statementNumberText(Number(row.number)), status: 'issued' },
          after: { status: 'void', reason: reason.trim() },
        });
        return row;
      });
      // The void stands whatever the mail does; a failure is logged.
      await mailVoided(voided).catch((err: unknown) =>
        log.error({ err, statementId: id }, 'void statement mail failed'),
      );
      // Reads the committed state back. It goes through this, so the method must be called on the
      // service object and not pulled out of it.
      return this.get(id);
    },

    // Records a payout that staff have made; no money is moved here. It follows the same pattern
    // as void: check, guarded update, audit, all in one transaction.
    async payout(id: string, body: PayoutBody, actor: AuditActor): Promise<Statement> {
      // Fetched before the transaction opens, so it is not held open while the settings load.
      const day = await today();
      await db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('statements').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw new HttpError(404, STATEMENT_ERRORS.noStatement);
        if (row.voided_at) throw new HttpError(409, STATEMENT_ERRORS.voidPayout);
        if (row.paid_out_on) throw new HttpError(409, STATEMENT_ERRORS.alreadyPaidOut);
        // A net of exactly 0 is refused along with a negative one, where the consignor owes the
        // house.
        if (Number(row.net_pence) <= 0) throw new HttpError(409, STATEMENT_ERRORS.nothingDue);
        // The repository is built on trx so that the buyers' standings are read in the same
        // transaction as the update.
        const open = openInvoices(await createStatementRepository(trx).buyerStandings([id]), day);
        // Only this refusal can be overridden, and its text names the lots whose buyers still owe.
        if (open.length > 0 && !body.confirmUnpaid) throw new HttpError(409, unpaidPayoutRefusal(open));
        // The payout date is the one staff enter, while the recorded time is now. The unpaid flag
        // follows the invoices and not the confirmation: confirming with nothing open still stores
        // 0.
        const result = await trx
          .updateTable('statements')
          .set({
            paid_out_on: body.date,
            payout_reference: body.reference.trim(),
            paid_out_by: actor.label,
            paid_out_recorded_at: nowIso(),
            payout_buyers_unpaid: open.length > 0 ? 1 : 0,
          })
          .where('id', '=', id)
          .where('voided_at', 'is', null)
          .where('paid_out_on', 'is', null)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) throw new HttpError(409, STATEMENT_ERRORS.changed);
        // The amount is logged in pounds, so 176000 pence becomes 1760. The unpaid lots are an
        // empty list when all buyers had paid.
        await deps.audit(trx, actor, {
          action: 'statement.payout',
          entity: 'statement',
          entityId: id,
          saleId: row.auction_id,
          before: { status: 'issued' },
          after: {
            status: 'paid out',
            date: body.date,
            reference: body.reference.trim(),
            amount: penceToPounds(Number(row.net_pence)),
            unpaidLots: open.map((o) => o.lotNumber),
          },
        });
      });
      return this.get(id);
    },

    // Works for void and paid-out statements too, as the document carries both states. The number
    // is returned beside the bytes to name the file.
    async pdf(id: string): Promise<{ number: string; pdf: Buffer }> {
      const row = await findOr404(id);
      return {
        number: statementNumberText(Number(row.number)),
        pdf: await renderStatementPdf(await documentOf(row)),
      };
    },

    mailPending,
  };
}

/**
 * Derived from the factory, so a method added or changed there shows up in the routes' types
 * without a second declaration.
 */
export type Statements = ReturnType<typeof createStatements>;
