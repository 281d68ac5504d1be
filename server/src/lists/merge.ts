// Merging a device's lists into the account's at sign-in: the union of both,
// and for a wish held by both the later edit (the account's on a tie).
import { wishTime, type AccountWish } from '@brenlow/protocol';

/** The account's lot ids in their order, then the device's others in theirs. */
export function mergeWatchlists(account: readonly string[], device: readonly string[]): string[] {
  return [...new Set([...account, ...device])];
}

export interface MergedWishes {
  wishes: AccountWish[];
  /** The device's wishes the account must store: new ones and newer edits. */
  toStore: AccountWish[];
}

export function mergeWishes(account: readonly AccountWish[], device: readonly AccountWish[]): MergedWishes {
  const byId = new Map(account.map((w) => [w.id, w]));
  const toStore: AccountWish[] = [];
  for (const wish of device) {
    const held = byId.get(wish.id);
    if (held && wishTime(held) >= wishTime(wish)) continue;
    byId.set(wish.id, wish);
    toStore.push(wish);
  }
  return { wishes: sortWishes([...byId.values()]), toStore };
}

/** Newest first, as the Wishlist shows them. */
export function sortWishes(wishes: AccountWish[]): AccountWish[] {
  return wishes.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}
