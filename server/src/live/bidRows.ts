// The live sale's stored rows as the engine reads them, and the database's
// refusal of a repeated client bid id.
import type { Selectable } from 'kysely';
import { paddleLabel, ROOM_LABEL } from '@brenlow/protocol';
import type { BidsTable, LiveSalesTable } from '../db/schema';
import type { BidEntry } from './rules';

export type LiveSaleRow = Selectable<LiveSalesTable>;
export type BidRow = Selectable<BidsTable>;

export interface NewBid extends BidEntry {
  lotId: string;
  auctionId: string;
  /**
   * Stored only when the bidder plainly may bid: not suspended, and in a sale
   * that asks for approval, approved with no spending limit. Anyone else's bid
   * is left for the full check (registrations/gate.ts).
   */
  gated?: boolean;
}

export type LotOutcome =
  | {
      status: 'sold';
      winnerId: string | null;
      pricePence: number;
      bidCount: number;
      /** Who confirmed a sale below the reserve. */
      belowReserveConfirmedBy?: string | null;
    }
  | { status: 'unsold'; bidCount: number };

/** What the room is told of a bid's bidder: a paddle, "Room", or "Bidder" once the account is gone. */
export function publicLabelOf(source: string, paddleNumber: number | string | null | undefined): string {
  if (source === 'room') return ROOM_LABEL;
  return paddleNumber === null || paddleNumber === undefined ? 'Bidder' : paddleLabel(paddleNumber);
}

export function toBidEntry(row: BidRow & { paddle_number?: number | string | null }): BidEntry {
  return {
    seq: Number(row.seq),
    amountPence: Number(row.amount_pence),
    bidderId: row.bidder_id,
    label: row.bidder_label,
    publicLabel: publicLabelOf(row.source, row.paddle_number),
    source: row.source as BidEntry['source'],
    clientBidId: row.client_bid_id,
    at: row.created_at,
  };
}

/** A bid refused by the database because its client id was used before, in either database's words. */
export function isClientIdClash(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | undefined;
  const unique = e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === '23505';
  return unique && /client_bid_id/.test(String(e?.message ?? ''));
}
