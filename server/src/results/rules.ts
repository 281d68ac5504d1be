// A lot's result and how a correction changes it. No I/O here.
import type { LotResultBody, SaleResult } from '@brenlow/protocol';
import type { BidderTop } from './repository';

export function resultKind(lot: {
  status: string;
  withdrawn: number;
  not_offered?: number;
  winner_bidder_id: string | null;
}): SaleResult['result'] {
  if (lot.withdrawn === 1) return 'withdrawn';
  if (Number(lot.not_offered) === 1) return 'not offered';
  if (lot.status === 'sold') return lot.winner_bidder_id ? 'sold' : 'unassigned';
  if (lot.status === 'unsold') return 'unsold';
  return 'not offered';
}

/** The registered bidder with the highest bid below the buyer's: the first to offer the lot to. */
export function underbidderOf(
  tops: readonly BidderTop[],
  lotId: string,
  winnerId: string | null,
): BidderTop | null {
  let best: BidderTop | null = null;
  for (const top of tops) {
    if (top.lot_id !== lotId || top.bidder_id === winnerId) continue;
    if (!best || top.top > best.top) best = top;
  }
  return best;
}

export interface CurrentResult {
  status: string;
  withdrawn: number;
  winnerId: string | null;
  hammerPence: number | null;
}

export type Correction =
  | { ok: true; status: 'sold' | 'unsold'; winnerId: string | null; hammerPence: number | null }
  | { ok: false; error: string };

/**
 * The result after a correction. `buyerId` is the bidder the body names (by
 * id or paddle), already found. A lot given a buyer or a hammer is sold;
 * sold with no buyer it waits on the unassigned list.
 */
export function corrected(current: CurrentResult, body: LotResultBody, buyerId: string | null): Correction {
  if (current.withdrawn === 1)
    return { ok: false, error: 'This lot was withdrawn: it has no result to correct' };
  if (current.status !== 'sold' && current.status !== 'unsold')
    return { ok: false, error: 'This lot has not been offered yet' };
  if (body.unsold) return { ok: true, status: 'unsold', winnerId: null, hammerPence: null };
  const hammerPence = body.hammer !== undefined ? Math.round(body.hammer * 100) : current.hammerPence;
  if (hammerPence === null) return { ok: false, error: 'Give the hammer price: the lot did not sell' };
  const winnerId = buyerId ?? (current.status === 'sold' ? current.winnerId : null);
  return { ok: true, status: 'sold', winnerId, hammerPence };
}
