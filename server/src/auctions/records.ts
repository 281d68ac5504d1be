// Stored sale rows to the wire's `Auction`, each with its lots.
import type { Auction } from '@brenlow/protocol';
import { toLotRecord, type LotRow } from '../lots/records';
import type { AuctionRow } from './repository';

export function toAuctionRecord(row: AuctionRow, lots: LotRow[], origin: string): Auction {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    status: row.status,
    startAt: row.start_at,
    lots: lots.map((l) => toLotRecord(l, origin)),
    ...(row.requires_approval ? { requiresApproval: true } : {}),
  };
}

/** Sales with their lots, lots grouped by sale and ordered by number. */
export function withLots(rows: AuctionRow[], lots: LotRow[], origin: string): Auction[] {
  const bySale = new Map<string, LotRow[]>();
  for (const lot of lots) {
    const list = bySale.get(lot.auction_id);
    if (list) list.push(lot);
    else bySale.set(lot.auction_id, [lot]);
  }
  return rows.map((row) => toAuctionRecord(row, bySale.get(row.id) ?? [], origin));
}
