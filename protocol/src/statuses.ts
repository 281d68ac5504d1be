// The statuses a lot and a sale pass through, as the wire names them.

export const LOT_STATUSES = ['upcoming', 'active', 'sold', 'unsold'] as const;
export type LotStatus = (typeof LOT_STATUSES)[number];

/** "live" marks a running sale. */
export const AUCTION_STATUSES = ['upcoming', 'live', 'completed'] as const;
export type AuctionStatus = (typeof AUCTION_STATUSES)[number];
