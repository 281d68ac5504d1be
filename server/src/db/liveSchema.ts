// Row types of the live sale: its state, the bids and the pre-bids with their
// history. Money is whole pence, as everywhere in the database.

export interface BidsTable {
  id: string;
  lot_id: string;
  auction_id: string;
  /** 1 for the lot's first bid. */
  seq: number;
  amount_pence: number;
  /** null for a saleroom bid. */
  bidder_id: string | null;
  bidder_label: string;
  /** "room", "online" or "prebid". */
  source: string;
  /** The client's own id for the bid, unique per bidder and lot: a repeated send bids once. */
  client_bid_id: string | null;
  created_at: string;
}

export interface PrebidsTable {
  lot_id: string;
  bidder_id: string;
  max_pence: number;
  /** Sorts in the order the maximums were last changed: equal maximums go to the earlier. */
  placed_order: string;
  created_at: string;
}

export interface LiveSalesTable {
  auction_id: string;
  /** "running" or "ended". */
  status: string;
  started_at: string;
  ended_at: string | null;
  current_lot_id: string | null;
  /** The asking price, valid only while the lot's bid count is still `ask_at_bid_count`. */
  ask_pence: number;
  ask_at_bid_count: number;
  /** Fair warning stands while the lot's bid count is still this; null when not given. */
  fair_warning_at_bid_count: number | null;
}

export interface PrebidChangesTable {
  id: string;
  lot_id: string;
  bidder_id: string;
  action: 'placed' | 'raised' | 'lowered' | 'withdrawn';
  old_max_pence: number | null;
  new_max_pence: number | null;
  standing_pence: number;
  was_leading: number;
  created_at: string;
}

/** The cluster owner's lease: one row, renewed every second while the owner is well. */
export interface OwnerLeaseTable {
  name: string;
  holder: string;
  backend_pid: number;
  renewed_ms: number;
}
