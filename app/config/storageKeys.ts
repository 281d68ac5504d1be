// The device store's keys: the only names the app ever reads or writes.
export const STORAGE_KEYS = {
  user: 'user',
  watchlist: 'watchlist_lots',
  viewType: 'viewType',
  reminders: 'auction_reminders',
  wishlist: 'wishlist_items',
  /** A random id of this device for the live server (one person, one count); never cleared. */
  deviceId: 'device_id',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
