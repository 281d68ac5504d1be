// Where one of the bidder's bids stands, as "My bids" names it.

/** Leading or outbid while the lot is open; won or lost once sold; closed when it was not sold. */
export const MY_BID_STATES = ['leading', 'outbid', 'won', 'lost', 'closed'] as const;
export type MyBidState = (typeof MY_BID_STATES)[number];

/** The word shown for each state. */
export const MY_BID_STATE_WORDS: Record<MyBidState, string> = {
  leading: 'Leading',
  outbid: 'Outbid',
  won: 'Won',
  lost: 'Lost',
  closed: 'Not sold',
};

/** How many of the bidder's last sales with live bids "My bids" lists. */
export const MY_BIDS_LIVE_SALES = 5;
