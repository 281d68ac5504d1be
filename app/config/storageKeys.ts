// The device store's keys: the only names the app ever reads or writes.
export const STORAGE_KEYS = {
  user: 'user',
  watchlist: 'watchlist_lots',
  viewType: 'viewType',
  reminders: 'auction_reminders',
  wishlist: 'wishlist_items',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
