// What the audit trail says of a desk command that was carried out: which
// sale and lot it touched and what it did. Reads only the console state
// before and after the command; writing the row is the caller's.
import type { ConsoleCommand, ConsoleState } from '@brenlow/protocol';
import type { DeskActor } from '../io';

export type { DeskActor };

/** One row's worth, in the audit trail's own shape. */
export interface DeskAuditChange {
  action: string;
  entity: 'sale' | 'lot' | 'question';
  entityId: string | null;
  saleId: string | null;
  lotId: string | null;
  before?: unknown;
  after?: unknown;
}

/** Commands that change nothing are not recorded. */
const QUIET = new Set<ConsoleCommand>(['listSales', 'getState', 'renewToken']);

export function deskAuditChange(
  name: ConsoleCommand,
  payload: Record<string, unknown> | undefined,
  before: ConsoleState,
  after: ConsoleState,
  data?: unknown,
): DeskAuditChange | null {
  if (QUIET.has(name)) return null;
  const saleId = after.sale?.id ?? before.sale?.id ?? null;
  const action = `desk.${name}`;
  const sale = (extra: Partial<DeskAuditChange> = {}): DeskAuditChange => ({
    action,
    entity: 'sale',
    entityId: saleId,
    saleId,
    lotId: null,
    ...extra,
  });
  // The lot the command acted on: the one open before it, or the one it opened.
  const lot = before.lot ?? after.lot;
  const lotId = lot?.lotId === undefined ? null : String(lot.lotId);
  const onLot = (extra: Partial<DeskAuditChange> = {}): DeskAuditChange => ({
    action,
    entity: 'lot',
    entityId: lotId,
    saleId,
    lotId,
    ...extra,
  });
  const standing = (s: ConsoleState) => {
    const top = s.bids.at(-1);
    return top ? { amount: top.amount, bidder: top.bidder, source: top.source } : null;
  };

  switch (name) {
    case 'startSale':
      return sale({ after: { title: after.sale?.title } });
    case 'endSale':
      return sale({ entityId: before.sale?.id ?? null, saleId: before.sale?.id ?? null });
    case 'announce':
      return sale({ after: { message: payload?.message } });
    case 'answerQuestion':
      return {
        action,
        entity: 'question',
        entityId: String(payload?.questionId ?? ''),
        saleId,
        lotId: null,
        after: { text: payload?.text },
      };
    case 'openLot':
      return onLot({ after: { lotNumber: after.lot?.lotNumber, askPrice: after.lot?.askPrice } });
    case 'setAskPrice':
      return onLot({ before: { askPrice: before.lot?.askPrice ?? 0 }, after: { askPrice: payload?.amount } });
    case 'roomBid':
      // The bid taken, not what stood after it: a pre-bid may have answered at once.
      return onLot({
        before: standing(before),
        after: payload?.paddle === undefined ? data : { ...(data as object), paddle: payload.paddle },
      });
    case 'fairWarning':
      return onLot();
    case 'sell':
      // A sale below the reserve is recorded as confirmed, with the reserve it was under.
      return onLot({
        before:
          before.reserveMet === false ? { ...standing(before), reserve: before.reserve } : standing(before),
        after:
          before.reserveMet === false
            ? { ...after.lastResult, belowReserveConfirmed: true }
            : after.lastResult,
      });
    case 'pass':
      return onLot({ before: standing(before), after: after.lastResult });
    default:
      return null;
  }
}
