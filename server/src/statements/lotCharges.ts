// The charges the house adds to a consignor's lot (photography, restoration…),
// each with a reason; they come off the lot's line when its statement is
// issued, and stay as they are while a statement lists the lot.
import { penceToPounds, poundsToPence, type LotCharge, type LotChargeBody } from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { lotOnStatement } from '../consignors/repository';
import { newId, nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import type { AuditActor } from '../house/audit';
import { HttpError } from '../http/errors';
import { createStatementRepository } from './repository';
import { STATEMENT_ERRORS, type StatementDeps } from './service';

/**
 * Lists, adds and removes the charges on a lot. Each write runs in one transaction that first
 * passes the lot through chargeableLot, then changes the row, then writes the audit entry with the
 * same trx, so a failure at any of these steps undoes the whole change. Amounts are pounds towards
 * the caller and pence in the table, converted on the way in and out.
 */
export function createLotCharges(deps: Pick<StatementDeps, 'db' | 'audit'>) {
  const { db } = deps;
  const repo = createStatementRepository(db);

  // Returns the lot when its charges may change and otherwise throws, which rolls back the
  // caller's transaction. It takes trx so that its checks read in the same transaction as the
  // write that follows.
  async function chargeableLot(trx: Kysely<Database>, lotId: string) {
    const lot = await trx
      .selectFrom('lots')
      .select(['id', 'auction_id', 'lot_number', 'consignor_id'])
      .where('id', '=', lotId)
      .executeTakeFirst();
    if (!lot) throw new HttpError(404, STATEMENT_ERRORS.noLot);
    // Until the sale ends its lots may still be deleted, and a charge would hold them.
    const sale = await trx
      .selectFrom('auctions')
      .select('status')
      .where('id', '=', lot.auction_id)
      .executeTakeFirst();
    // A lot whose sale row is not found has an undefined status and is refused here too.
    if (sale?.status !== 'completed') throw new HttpError(409, STATEMENT_ERRORS.chargeTooSoon);
    // Statements gather lots by consignor, so a charge on a lot without one would never reach a
    // statement line.
    if (!lot.consignor_id) throw new HttpError(409, STATEMENT_ERRORS.noConsignor);
    // The result is not used, so this call can stop the change only by throwing. Issuing copies
    // the charges into the statement line, and a later change here would not reach that copy.
    await lotOnStatement(trx, lot.id);
    return lot;
  }

  return {
    async chargesOfSale(saleId: string): Promise<LotCharge[]> {
      return (await repo.chargesOfSale(saleId)).map((c) => ({
        id: c.id,
        lotId: c.lot_id,
        lotNumber: c.lot_number,
        amount: penceToPounds(Number(c.amount_pence)),
        reason: c.reason,
        addedBy: c.added_by,
        addedAt: c.added_at,
      }));
    },

    async addCharge(lotId: string, body: LotChargeBody, actor: AuditActor): Promise<LotCharge> {
      // The id and time are made once, before the transaction, so the stored row, the audit entry
      // and the returned charge agree.
      const id = newId();
      const at = nowIso();
      const amount = poundsToPence(body.amount);
      const lot = await db.transaction().execute(async (trx) => {
        const lot = await chargeableLot(trx, lotId);
        await trx
          .insertInto('lot_charges')
          .values({
            id,
            lot_id: lotId,
            amount_pence: amount,
            reason: body.reason.trim(),
            added_by: actor.label,
            added_at: at,
          })
          .execute();
        await deps.audit(trx, actor, {
          action: 'lot.charge.add',
          entity: 'lot',
          entityId: lotId,
          saleId: lot.auction_id,
          lotId,
          after: { chargeId: id, amount: body.amount, reason: body.reason.trim() },
        });
        return lot;
      });
      return {
        id,
        lotId,
        lotNumber: lot.lot_number,
        amount: penceToPounds(amount),
        reason: body.reason.trim(),
        addedBy: actor.label,
        addedAt: at,
      };
    },

    async removeCharge(lotId: string, chargeId: string, actor: AuditActor): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const lot = await chargeableLot(trx, lotId);
        // The lot id must match as well as the charge id: the checks above were made on this lot,
        // and a charge of another lot must not slip past its own. The row is read before the
        // delete because the audit entry records its amount and reason.
        const charge = await trx
          .selectFrom('lot_charges')
          .selectAll()
          .where('id', '=', chargeId)
          .where('lot_id', '=', lotId)
          .executeTakeFirst();
        // Removing the same charge a second time ends here with a 404.
        if (!charge) throw new HttpError(404, STATEMENT_ERRORS.noCharge);
        await trx.deleteFrom('lot_charges').where('id', '=', chargeId).execute();
        await deps.audit(trx, actor, {
          action: 'lot.charge.remove',
          entity: 'lot',
          entityId: lotId,
          saleId: lot.auction_id,
          lotId,
          before: { chargeId, amount: penceToPounds(Number(charge.amount_pence)), reason: charge.reason },
        });
      });
    },
  };
}

export type LotCharges = ReturnType<typeof createLotCharges>;
