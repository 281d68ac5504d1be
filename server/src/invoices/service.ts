// Invoicing: issues a sale's invoices (once per buyer, numbered without gaps,
// safe to repeat on any worker or after a crash), voids them, records
// payments, mails each invoice with its PDF, and reminds once when overdue.
import type { Kysely } from 'kysely';
import {
  chargeRulesOf,
  invoiceNumberText,
  lineCharges,
  moneyText,
  penceToPounds,
  sumCharges,
  VAT_CODES,
  vatMarkMeaning,
  type AccountInvoice,
  type ChargesAnswer,
  type InvoiceLine,
  type InvoiceStatus,
  type InvoicesQuery,
  type MoneySettings,
  type PaymentBody,
  type PremiumBandWire,
  type StaffInvoice,
  type VatCode,
} from '@brenlow/protocol';
import { newId, nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import { HttpError } from '../http/errors';
import type { Mailer } from '../mail';
import { renderInvoicePdf, type InvoiceDocument, type InvoiceHouse } from './pdf';
import {
  createInvoiceRepository,
  issuing,
  type InvoiceLineRow,
  type InvoiceRow,
  type PaymentRow,
} from './repository';
import { addDays, dayIn, invoiceStatus, paymentRefusal } from './rules';

/** Who did it, as the audit trail names them. */
export interface Actor {
  id: string | null;
  label: string;
}

export interface AuditNote {
  action: string;
  entity: string;
  entityId?: string | null;
  saleId?: string | null;
  lotId?: string | null;
  before?: unknown;
  after?: unknown;
}

export type InvoicingSettings = MoneySettings & {
  name: string;
  address: string;
  vatNumber: string;
  timeZone: string;
};

export interface InvoicingDeps {
  db: Kysely<Database>;
  mailer: Mailer;
  log: { info(obj: object, msg: string): void; error(obj: object, msg: string): void };
  settings(): Promise<InvoicingSettings>;
  /** Records a change in the audit trail, inside the transaction that makes it. */
  audit(db: Kysely<Database>, actor: Actor, note: AuditNote): Promise<void>;
}

export const INVOICE_ERRORS = {
  noSale: 'No such sale',
  notEnded: 'The sale has not ended yet: issue its invoices once the last lot is sold',
  noInvoice: 'No such invoice',
  alreadyVoid: 'This invoice is already void',
  hasPayments: 'Payments are recorded on this invoice: it cannot be voided',
} as const;

/** Rolls one issue back without an error: there was nothing to issue. */
class NothingToIssue extends Error {}

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string };
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

const STATUS_ORDER: Record<InvoiceStatus, number> = {
  overdue: 0,
  'part-paid': 1,
  unpaid: 2,
  paid: 3,
  void: 4,
};

const MAIL_CLAIM_MINUTES = 5;

interface StoredHouse extends InvoiceHouse {
  marks: { mark: string; meaning: string }[];
}

export function createInvoicing(deps: InvoicingDeps) {
  const { db, mailer, log } = deps;
  const invoices = createInvoiceRepository(db);

  async function today(): Promise<string> {
    return dayIn((await deps.settings()).timeZone);
  }

  function statusOf(row: InvoiceRow, day: string): InvoiceStatus {
    return invoiceStatus(
      {
        totalPence: Number(row.total_pence),
        paidPence: Number(row.paid_pence),
        dueDate: row.due_date,
        voided: row.voided_at !== null,
      },
      day,
    );
  }

  function lineOf(row: InvoiceLineRow): InvoiceLine {
    return {
      lotId: row.lot_id,
      lotNumber: row.lot_number,
      title: row.title,
      vatCode: row.vat_code as VatCode,
      mark: row.mark,
      hammer: penceToPounds(row.hammer_pence),
      premium: penceToPounds(row.premium_pence),
      vat: penceToPounds(row.vat_pence),
      arr: penceToPounds(row.arr_pence),
      total: penceToPounds(row.total_pence),
    };
  }

  function accountView(row: InvoiceRow, lines: InvoiceLineRow[], day: string): AccountInvoice {
    return {
      id: row.id,
      number: invoiceNumberText(row.number),
      auctionId: row.auction_id,
      auctionTitle: row.auction_title,
      issuedAt: row.issued_at,
      dueAt: row.due_date,
      status: statusOf(row, day),
      total: penceToPounds(row.total_pence),
      paid: penceToPounds(row.paid_pence),
      due: row.voided_at ? 0 : penceToPounds(Math.max(0, row.total_pence - row.paid_pence)),
      lines: lines.map(lineOf),
    };
  }

  function staffView(
    row: InvoiceRow,
    lines: InvoiceLineRow[],
    payments: PaymentRow[],
    day: string,
  ): StaffInvoice {
    return {
      ...accountView(row, lines, day),
      buyer: {
        bidderId: row.bidder_id,
        name: row.buyer_name,
        email: row.buyer_email,
        address: row.buyer_address,
        paddleNumber: row.buyer_paddle,
      },
      addressMissing: row.buyer_address.trim() === '',
      totals: {
        hammer: penceToPounds(row.hammer_pence),
        premium: penceToPounds(row.premium_pence),
        vat: penceToPounds(row.vat_pence),
        arr: penceToPounds(row.arr_pence),
        total: penceToPounds(row.total_pence),
      },
      voidedAt: row.voided_at,
      voidReason: row.void_reason,
      payments: payments.map((p) => ({
        id: p.id,
        amount: penceToPounds(p.amount_pence),
        method: p.method as StaffInvoice['payments'][number]['method'],
        date: p.date,
        reference: p.reference,
        recordedBy: p.recorded_by,
        recordedAt: p.recorded_at,
      })),
    };
  }

  async function staffViews(rows: InvoiceRow[], day: string): Promise<StaffInvoice[]> {
    const ids = rows.map((r) => r.id);
    const [lines, payments] = await Promise.all([invoices.linesOf(ids), invoices.paymentsOf(ids)]);
    return rows.map((row) =>
      staffView(
        row,
        lines.filter((l) => l.invoice_id === row.id),
        payments.filter((p) => p.invoice_id === row.id),
        day,
      ),
    );
  }

  /** Issues the buyer's invoice for the sale in one transaction; null when there was nothing to issue. */
  async function issueOne(
    sale: { id: string; title: string; premium_bands: string | null },
    bidderId: string,
    settings: InvoicingSettings,
    actor: Actor,
  ): Promise<string | null> {
    const rules = chargeRulesOf(
      settings,
      sale.premium_bands ? (JSON.parse(sale.premium_bands) as PremiumBandWire[]) : null,
    );
    const issuedAt = nowIso();
    const id = newId();
    try {
      await db.transaction().execute(async (trx) => {
        const number = await issuing.nextNumber(trx);
        // Read after the sequence is locked, so a worker that issued meanwhile has committed.
        if (await issuing.liveInvoiceOf(trx, sale.id, bidderId)) throw new NothingToIssue();
        const lots = await issuing.dueLots(trx, sale.id, bidderId);
        if (lots.length === 0) throw new NothingToIssue();
        const buyer = await issuing.buyer(trx, bidderId);
        if (!buyer) throw new NothingToIssue();
        const lines = lots.map((lot) => {
          const vatCode = (VAT_CODES as readonly string[]).includes(lot.vat_code)
            ? (lot.vat_code as VatCode)
            : 'margin';
          const charges = lineCharges(
            Number(lot.sold_price_pence ?? 0),
            {
              vatCode,
              artistsResaleRight: lot.artists_resale_right === 1,
            },
            rules,
          );
          return { lot, vatCode, charges };
        });
        const totals = sumCharges(lines.map((l) => l.charges));
        const usedCodes = [...new Set(lines.map((l) => l.vatCode))].filter((c) => rules.vatCodes[c].mark);
        const house: StoredHouse = {
          name: settings.name,
          address: settings.address,
          vatNumber: settings.vatNumber,
          bankDetails: settings.bankDetails,
          marginDeclaration: settings.marginDeclaration,
          paymentTermsDays: settings.paymentTermsDays,
          marks: usedCodes.map((c) => ({
            mark: rules.vatCodes[c].mark,
            meaning: vatMarkMeaning(c, rules.vatCodes[c]),
          })),
        };
        await trx
          .insertInto('invoices')
          .values({
            id,
            number,
            auction_id: sale.id,
            bidder_id: bidderId,
            buyer_name: buyer.name,
            buyer_email: buyer.email,
            buyer_address: buyer.address,
            buyer_paddle: buyer.paddle_number,
            auction_title: sale.title,
            house: JSON.stringify(house),
            issued_at: issuedAt,
            issued_by: actor.label,
            due_date: addDays(dayIn(settings.timeZone, new Date(issuedAt)), settings.paymentTermsDays),
            hammer_pence: totals.hammer,
            premium_pence: totals.premium,
            vat_pence: totals.vat,
            arr_pence: totals.arr,
            total_pence: totals.total,
            voided_at: null,
            voided_by: null,
            void_reason: null,
            mail_claimed_at: null,
            mailed_at: null,
            reminded_at: null,
          })
          .execute();
        await trx
          .insertInto('invoice_lines')
          .values(
            lines.map(({ lot, vatCode, charges }, position) => ({
              invoice_id: id,
              lot_id: lot.id,
              position,
              lot_number: lot.lot_number,
              title: lot.title,
              vat_code: vatCode,
              mark: rules.vatCodes[vatCode].mark,
              hammer_pence: charges.hammer,
              premium_pence: charges.premium,
              vat_pence: charges.vat,
              arr_pence: charges.arr,
              total_pence: charges.total,
            })),
          )
          .execute();
        if (
          !(await issuing.lockLots(
            trx,
            id,
            lots.map((l) => l.id),
          ))
        )
          throw new NothingToIssue();
        await deps.audit(trx, actor, {
          action: 'invoice.issue',
          entity: 'invoice',
          entityId: id,
          saleId: sale.id,
          after: { number: invoiceNumberText(number), bidderId, total: penceToPounds(totals.total) },
        });
      });
      return id;
    } catch (err) {
      // Another worker issued it first: the unique index refused ours and the number rolled back.
      if (err instanceof NothingToIssue || isUniqueViolation(err)) return null;
      throw err;
    }
  }

  function documentOf(row: InvoiceRow, lines: InvoiceLineRow[]): InvoiceDocument {
    const house = JSON.parse(row.house) as StoredHouse;
    return {
      number: invoiceNumberText(row.number),
      issuedAt: row.issued_at,
      dueDate: row.due_date,
      auctionTitle: row.auction_title,
      house,
      buyer: {
        name: row.buyer_name,
        email: row.buyer_email,
        address: row.buyer_address,
        paddleNumber: row.buyer_paddle,
      },
      lines: lines.map((l) => ({
        lotNumber: l.lot_number,
        title: l.title,
        vatCode: l.vat_code,
        mark: l.mark,
        hammer: l.hammer_pence,
        premium: l.premium_pence,
        vat: l.vat_pence,
        arr: l.arr_pence,
        total: l.total_pence,
      })),
      totals: {
        hammer: row.hammer_pence,
        premium: row.premium_pence,
        vat: row.vat_pence,
        arr: row.arr_pence,
        total: row.total_pence,
      },
      paid: row.paid_pence,
      voided: row.voided_at ? { at: row.voided_at, reason: row.void_reason ?? '' } : null,
      marks: house.marks ?? [],
    };
  }

  async function pdfOf(row: InvoiceRow): Promise<Buffer> {
    return renderInvoicePdf(documentOf(row, await invoices.linesOf([row.id])));
  }

  async function mailInvoice(row: InvoiceRow): Promise<void> {
    const now = new Date();
    const stale = new Date(now.getTime() - MAIL_CLAIM_MINUTES * 60_000).toISOString();
    if (!(await invoices.claimMail(row.id, now.toISOString(), stale))) return;
    const house = JSON.parse(row.house) as StoredHouse;
    const number = invoiceNumberText(row.number);
    const pdf = await pdfOf(row);
    await mailer.send({
      to: row.buyer_email,
      subject: `Your invoice ${number} from ${house.name}`,
      text:
        `Hello ${row.buyer_name},\n\n` +
        `Thank you for buying at "${row.auction_title}". Your invoice ${number} for ${moneyText(row.total_pence)} ` +
        `is attached; please pay by ${row.due_date}.\n\n` +
        (house.bankDetails ? `How to pay:\n${house.bankDetails}\n\n` : '') +
        `You can also see it in the app under Account, Your Lots.\n\n${house.name}`,
      attachments: [{ filename: `${number}.pdf`, contentType: 'application/pdf', content: pdf }],
    });
    await invoices.markMailed(row.id, nowIso());
  }

  /** Mails every issued invoice not yet mailed; a failure leaves it for the next run. */
  async function mailPending(auctionId?: string): Promise<void> {
    for (const row of await invoices.unmailed(auctionId)) {
      try {
        await mailInvoice(row);
      } catch (err) {
        log.error({ err, invoiceId: row.id }, 'invoice mail failed');
      }
    }
  }

  async function findOr404(id: string): Promise<InvoiceRow> {
    const row = await invoices.byId(id);
    if (!row) throw new HttpError(404, INVOICE_ERRORS.noInvoice);
    return row;
  }

  return {
    async issueForSale(saleId: string, actor: Actor): Promise<StaffInvoice[]> {
      const sale = await db
        .selectFrom('auctions')
        .select(['id', 'title', 'status', 'premium_bands'])
        .where('id', '=', saleId)
        .executeTakeFirst();
      if (!sale || sale.status === 'draft') throw new HttpError(404, INVOICE_ERRORS.noSale);
      if (sale.status !== 'completed') throw new HttpError(409, INVOICE_ERRORS.notEnded);
      const settings = await deps.settings();
      let issued = 0;
      for (const bidderId of await invoices.buyersDue(saleId)) {
        if (await issueOne(sale, bidderId, settings, actor)) issued++;
      }
      if (issued > 0) log.info({ saleId, issued }, 'invoices issued');
      await mailPending(saleId);
      return staffViews(await invoices.invoicesOfSale(saleId), dayIn(settings.timeZone));
    },

    async list(query: InvoicesQuery) {
      const day = await today();
      const rows = await invoices.filtered({ saleId: query.saleId, q: query.q });
      const withStatus = rows.map((row) => ({ row, status: statusOf(row, day) }));
      const summary = (['overdue', 'part-paid', 'unpaid', 'paid', 'void'] as const).map((status) => {
        const of = withStatus.filter((w) => w.status === status);
        return {
          status,
          count: of.length,
          total: penceToPounds(of.reduce((s, w) => s + w.row.total_pence, 0)),
          due: penceToPounds(
            status === 'void'
              ? 0
              : of.reduce((s, w) => s + Math.max(0, w.row.total_pence - w.row.paid_pence), 0),
          ),
        };
      });
      let chosen = withStatus;
      if (query.status) chosen = chosen.filter((w) => w.status === query.status);
      if (query.addressMissing)
        chosen = chosen.filter(
          (w) => (w.row.buyer_address.trim() === '') === (query.addressMissing === 'true'),
        );
      const dir = query.dir === 'asc' ? 1 : -1;
      const keys: Record<string, (w: (typeof chosen)[number]) => number | string> = {
        number: (w) => w.row.number,
        total: (w) => w.row.total_pence,
        due: (w) => w.row.due_date,
        buyer: (w) => w.row.buyer_name.toLowerCase(),
      };
      const key = query.sort ? keys[query.sort] : undefined;
      chosen = [...chosen].sort((a, b) => {
        if (!key) return STATUS_ORDER[a.status] - STATUS_ORDER[b.status] || b.row.number - a.row.number;
        const [x, y] = [key(a), key(b)];
        return (x < y ? -1 : x > y ? 1 : 0) * dir || b.row.number - a.row.number;
      });
      const page = chosen.slice(query.offset, query.offset + query.limit).map((w) => w.row);
      return { items: await staffViews(page, day), total: chosen.length, summary };
    },

    async get(id: string): Promise<StaffInvoice> {
      const [view] = await staffViews([await findOr404(id)], await today());
      return view;
    },

    async void(id: string, reason: string, actor: Actor): Promise<StaffInvoice> {
      const at = nowIso();
      await db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw new HttpError(404, INVOICE_ERRORS.noInvoice);
        if (row.voided_at) throw new HttpError(409, INVOICE_ERRORS.alreadyVoid);
        if (row.paid_pence > 0) throw new HttpError(409, INVOICE_ERRORS.hasPayments);
        const result = await trx
          .updateTable('invoices')
          .set({ voided_at: at, voided_by: actor.label, void_reason: reason.trim() })
          .where('id', '=', id)
          .where('voided_at', 'is', null)
          .where('paid_pence', '=', 0)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) throw new HttpError(409, INVOICE_ERRORS.alreadyVoid);
        // Its lots are free again: a corrected result can be invoiced anew.
        await trx.updateTable('lots').set({ invoice_id: null }).where('invoice_id', '=', id).execute();
        await deps.audit(trx, actor, {
          action: 'invoice.void',
          entity: 'invoice',
          entityId: id,
          saleId: row.auction_id,
          before: { number: invoiceNumberText(row.number), status: 'issued' },
          after: { status: 'void', reason: reason.trim() },
        });
      });
      return this.get(id);
    },

    async recordPayment(id: string, body: Required<PaymentBody>, actor: Actor): Promise<StaffInvoice> {
      const amount = Math.round(body.amount * 100);
      await db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw new HttpError(404, INVOICE_ERRORS.noInvoice);
        const standing = {
          totalPence: row.total_pence,
          paidPence: row.paid_pence,
          dueDate: row.due_date,
          voided: row.voided_at !== null,
        };
        const refusal = paymentRefusal(standing, amount);
        if (refusal) throw new HttpError(409, refusal);
        // The condition repeats the check, so two payments at once cannot overpay.
        const result = await trx
          .updateTable('invoices')
          .set((eb) => ({ paid_pence: eb('paid_pence', '+', amount) }))
          .where('id', '=', id)
          .where('voided_at', 'is', null)
          .where((eb) => eb(eb('paid_pence', '+', amount), '<=', eb.ref('total_pence')))
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1)
          throw new HttpError(409, 'The invoice changed meanwhile: try again');
        const paymentId = newId();
        await trx
          .insertInto('payments')
          .values({
            id: paymentId,
            invoice_id: id,
            amount_pence: amount,
            method: body.method,
            date: body.date,
            reference: body.reference.trim(),
            recorded_by: actor.label,
            recorded_at: nowIso(),
          })
          .execute();
        await deps.audit(trx, actor, {
          action: 'payment.record',
          entity: 'invoice',
          entityId: id,
          saleId: row.auction_id,
          before: { paid: penceToPounds(row.paid_pence) },
          after: {
            paid: penceToPounds(row.paid_pence + amount),
            payment: {
              id: paymentId,
              amount: body.amount,
              method: body.method,
              date: body.date,
              reference: body.reference,
            },
          },
        });
      });
      return this.get(id);
    },

    async ofBidder(bidderId: string): Promise<AccountInvoice[]> {
      const day = await today();
      const rows = await invoices.ofBidder(bidderId);
      const lines = await invoices.linesOf(rows.map((r) => r.id));
      return rows.map((row) =>
        accountView(
          row,
          lines.filter((l) => l.invoice_id === row.id),
          day,
        ),
      );
    },

    /** The PDF of an invoice; a bidder's id limits it to their own (else 404). */
    async pdf(id: string, bidderId?: string): Promise<{ number: string; pdf: Buffer }> {
      const row = await invoices.byId(id);
      if (!row || (bidderId !== undefined && row.bidder_id !== bidderId))
        throw new HttpError(404, INVOICE_ERRORS.noInvoice);
      return { number: invoiceNumberText(row.number), pdf: await pdfOf(row) };
    },

    mailPending,

    /** One reminder per invoice when it falls overdue; claimed first, so one worker sends it. */
    async remindOverdue(): Promise<number> {
      const settings = await deps.settings();
      let sent = 0;
      for (const row of await invoices.overdueUnreminded(dayIn(settings.timeZone))) {
        if (!(await invoices.claimReminder(row.id, nowIso()))) continue;
        const number = invoiceNumberText(row.number);
        const due = row.total_pence - row.paid_pence;
        try {
          await mailer.send({
            to: row.buyer_email,
            subject: `Invoice ${number} is overdue`,
            text:
              `Hello ${row.buyer_name},\n\n` +
              `Invoice ${number} for "${row.auction_title}" was due on ${row.due_date}. ${moneyText(due)} is still outstanding.\n\n` +
              (settings.bankDetails ? `How to pay:\n${settings.bankDetails}\n\n` : '') +
              `If you have paid in the last few days, thank you, and please ignore this message.\n\n${settings.name}`,
          });
          sent++;
        } catch (err) {
          log.error({ err, invoiceId: row.id }, 'overdue reminder failed');
        }
      }
      return sent;
    },

    documentOf,
    audit: deps.audit,

    /** The charges a sale's lots are invoiced with (the house's when no sale or no bands of its own). */
    async charges(saleId?: string): Promise<ChargesAnswer> {
      const settings = await deps.settings();
      let bands: PremiumBandWire[] = settings.premiumBands;
      if (saleId) {
        const sale = await db
          .selectFrom('auctions')
          .select(['premium_bands', 'status'])
          .where('id', '=', saleId)
          .executeTakeFirst();
        if (sale?.premium_bands && sale.status !== 'draft')
          bands = JSON.parse(sale.premium_bands) as PremiumBandWire[];
      }
      return {
        premiumBands: bands,
        vatCodes: settings.vatCodes,
        marginDeclaration: settings.marginDeclaration,
        paymentTermsDays: settings.paymentTermsDays,
      };
    },
  };
}

export type Invoicing = ReturnType<typeof createInvoicing>;
