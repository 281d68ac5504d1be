// Issuing one buyer's invoice for a sale, in one transaction: the next number,
// the lines from the charge rules, the lots locked. Lots already on an invoice,
// by this worker or another, roll the number back and issue nothing; a lot the
// buyer is given after their invoice was issued goes on a further invoice, since
// the first may already be paid and cannot change.
import {
  chargeRulesOf,
  invoiceNumberText,
  lineCharges,
  penceToPounds,
  sumCharges,
  VAT_CODES,
  vatMarkMeaning,
  type PremiumBandWire,
  type VatCode,
} from '@brenlow/protocol';
import { newId, nowIso } from '../db/ids';
import { issuing } from './repository';
import { addDays, dayIn } from './rules';
import type { Actor, InvoicingDeps, InvoicingSettings } from './deps';
import type { StoredHouse } from './views';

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

export async function issueInvoice(
  deps: Pick<InvoicingDeps, 'db' | 'audit'>,
  sale: { id: string; title: string; premium_bands: string | null },
  bidderId: string,
  settings: InvoicingSettings,
  actor: Actor,
): Promise<string | null> {
  const { db } = deps;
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
    // Another worker issued it first: its lots or number were taken, and ours rolled back.
    if (err instanceof NothingToIssue || isUniqueViolation(err)) return null;
    throw err;
  }
}
