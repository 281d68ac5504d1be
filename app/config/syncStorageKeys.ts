// Device keys of the account sync, beside the five keys of the app's lists.
export const SYNC_STORAGE_KEYS = {
  /** Changes to the lists not yet handed to the account, oldest first. */
  pending: 'lists_pending',
  /** The id of the account whose lists the device's copy holds. */
  owner: 'lists_account',
  /** Guests: the matching lot ids each wish has been told of, and those not yet seen. */
  wishNews: 'wish_news',
  /** "My bids": the state of each of the bidder's bids when they last looked, by lot id. */
  myBidsSeen: 'my_bids_seen',
} as const;
