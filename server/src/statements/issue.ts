// Issuing one consignor's statement for a sale, in one transaction: the next
// number, a line per lot from the commission rule, the house's charges
// copied as they stand. Lots a standing statement lists, issued by this
// worker or another, are left out; with none left the number rolls back and
// nothing is issued. A lot given to the consignor after their statement was
// issued goes on a further one, since the first may already be paid out.
import {
  penceToPounds,
  sellerLine,
  statementNumberText,
  sumSellerLines,
  type HouseSettings,
} from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { newId, nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import type { AuditActor, AuditChange } from '../house/audit';
import { issuing } from './repository';
import { lineResult, type StoredCharge } from './views';

/** Rolls one issue back without an error: there was nothing to issue. */
class NothingToIssue extends Error {}

function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | undefined)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export interface IssueDeps {
  db: Kysely<Database>;
  audit(db: Kysely<Database>, actor: AuditActor, change: AuditChange): Promise<void>;
}

export async function issueStatement(
  deps: IssueDeps,
  sale: { id: string; title: string },
  consignorId: string,
  settings: HouseSettings,
  actor: AuditActor,
): Promise<string | null> {
  const id = newId();
  try {
    await deps.db.transaction().execute(async (trx) => {
      const number = await issuing.nextNumber(trx);
      // Read after the sequence is locked, so a worker that issued meanwhile has committed.
      const lots = await issuing.lotsOf(trx, sale.id, consignorId);
      const consignor = await issuing.consignor(trx, consignorId);
      if (lots.length === 0 || !consignor) throw new NothingToIssue();
      const rates = {
        commissionPercent:
          consignor.commission_bp === null
            ? settings.consignorCommissionPercent
            : Number(consignor.commission_bp) / 100,
        vatPercent: settings.commissionVatPercent,
      };
      const charges = await issuing.chargesOf(
        trx,
        lots.map((l) => l.id),
      );
      const lines = lots.map((lot) => {
        const result = lineResult(lot);
        const own: StoredCharge[] = charges
          .filter((c) => c.lot_id === lot.id)
          .map((c) => ({ reason: c.reason, amountPence: Number(c.amount_pence) }));
        const hammer = result === 'sold' ? Number(lot.sold_price_pence ?? 0) : null;
        const figures = sellerLine(
          hammer ?? 0,
          rates,
          own.map((c) => c.amountPence),
        );
        return { lot, result, hammer, own, figures };
      });
      const totals = sumSellerLines(lines.map((l) => l.figures));
      await trx
        .insertInto('statements')
        .values({
          id,
          number,
          auction_id: sale.id,
          consignor_id: consignor.id,
          consignor_reference: consignor.reference,
          consignor_name: consignor.name,
          consignor_email: consignor.email,
          consignor_address: consignor.address,
          auction_title: sale.title,
          house: JSON.stringify({
            name: settings.name,
            address: settings.address,
            vatNumber: settings.vatNumber,
          }),
          issued_at: nowIso(),
          issued_by: actor.label,
          commission_bp: Math.round(rates.commissionPercent * 100),
          commission_vat_bp: Math.round(rates.vatPercent * 100),
          hammer_pence: totals.hammer,
          commission_pence: totals.commission,
          commission_vat_pence: totals.commissionVat,
          charges_pence: totals.charges,
          net_pence: totals.net,
          voided_at: null,
          voided_by: null,
          void_reason: null,
          paid_out_on: null,
          payout_reference: null,
          paid_out_by: null,
          paid_out_recorded_at: null,
          mail_claimed_at: null,
          mailed_at: null,
        })
        .execute();
      await trx
        .insertInto('statement_lines')
        .values(
          lines.map(({ lot, result, hammer, own, figures }, position) => ({
            statement_id: id,
            lot_id: lot.id,
            position,
            lot_number: lot.lot_number,
            title: lot.title,
            result,
            hammer_pence: hammer,
            commission_pence: figures.commission,
            commission_vat_pence: figures.commissionVat,
            charges_pence: figures.charges,
            charges: JSON.stringify(own),
            net_pence: figures.net,
            highest_bid_pence:
              result === 'sold' || lot.highest_bid_pence === null ? null : Number(lot.highest_bid_pence),
          })),
        )
        .execute();
      await deps.audit(trx, actor, {
        action: 'statement.issue',
        entity: 'statement',
        entityId: id,
        saleId: sale.id,
        after: {
          number: statementNumberText(number),
          consignorId,
          net: penceToPounds(totals.net),
        },
      });
    });
    return id;
  } catch (err) {
    if (err instanceof NothingToIssue || isUniqueViolation(err)) return null;
    throw err;
  }
}
