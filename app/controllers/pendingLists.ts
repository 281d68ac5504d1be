// The changes a signed-in device has made to its lists and not yet handed to
// the account, and how they lay over the account's lists: the device shows
// what the account holds with its own unsent changes on top, so nothing done
// offline is lost and two devices agree once both have been heard.
import type { AccountLists, AccountWish, Id, WishlistItem } from '@brenlow/protocol';

export type PendingChange =
  | { kind: 'watch'; lotId: string }
  | { kind: 'unwatch'; lotId: string }
  | { kind: 'putWish'; wish: AccountWish }
  | { kind: 'deleteWish'; wishId: string };

export interface DeviceLists {
  watchlist: Id[];
  wishes: WishlistItem[];
}

function target(change: PendingChange): string {
  switch (change.kind) {
    case 'watch':
    case 'unwatch':
      return `lot:${change.lotId}`;
    case 'putWish':
      return `wish:${change.wish.id}`;
    case 'deleteWish':
      return `wish:${change.wishId}`;
  }
}

/** Adds a change; an earlier unsent change of the same lot or wish is replaced by it. */
export function addPending(pending: readonly PendingChange[], change: PendingChange): PendingChange[] {
  const key = target(change);
  return [...pending.filter((c) => target(c) !== key), change];
}

/** The account's lists with the device's unsent changes laid over them. */
export function applyPending(account: AccountLists, pending: readonly PendingChange[]): DeviceLists {
  const watchlist: Id[] = [...account.watchlist];
  let wishes: WishlistItem[] = [...account.wishes];
  for (const change of pending) {
    if (change.kind === 'watch') {
      if (!watchlist.some((id) => String(id) === change.lotId)) watchlist.push(change.lotId);
    } else if (change.kind === 'unwatch') {
      const at = watchlist.findIndex((id) => String(id) === change.lotId);
      if (at >= 0) watchlist.splice(at, 1);
    } else if (change.kind === 'putWish') {
      const held = wishes.find((w) => w.id === change.wish.id);
      if (held) wishes = wishes.map((w) => (w.id === change.wish.id ? change.wish : w));
      else wishes = [change.wish, ...wishes];
    } else {
      wishes = wishes.filter((w) => w.id !== change.wishId);
    }
  }
  return { watchlist, wishes };
}

/** The changes that turn one watchlist into the other. */
export function watchChanges(before: readonly Id[], after: readonly Id[]): PendingChange[] {
  const was = new Set(before.map(String));
  const now = new Set(after.map(String));
  return [
    ...[...now].filter((id) => !was.has(id)).map((lotId) => ({ kind: 'watch' as const, lotId })),
    ...[...was].filter((id) => !now.has(id)).map((lotId) => ({ kind: 'unwatch' as const, lotId })),
  ];
}

function sameWish(a: WishlistItem, b: WishlistItem): boolean {
  return (
    a.keyword === b.keyword &&
    a.category === b.category &&
    a.maxPrice === b.maxPrice &&
    a.notes === b.notes &&
    a.createdAt === b.createdAt
  );
}

/** The changes that turn one wishlist into the other; an edited wish is stamped `now`. */
export function wishChanges(
  before: readonly WishlistItem[],
  after: readonly WishlistItem[],
  now: Date,
): PendingChange[] {
  const was = new Map(before.map((w) => [w.id, w]));
  const is = new Set(after.map((w) => w.id));
  const changes: PendingChange[] = [];
  for (const wish of after) {
    const held = was.get(wish.id);
    if (held && sameWish(held, wish)) continue;
    const updatedAt = held ? now.toISOString() : ((wish as Partial<AccountWish>).updatedAt ?? wish.createdAt);
    changes.push({ kind: 'putWish', wish: { ...wish, updatedAt } });
  }
  for (const id of was.keys()) if (!is.has(id)) changes.push({ kind: 'deleteWish', wishId: id });
  return changes;
}

/** Stored changes, keeping only well-formed ones. */
export function readPending(value: readonly unknown[]): PendingChange[] {
  return value.filter((v): v is PendingChange => {
    if (!v || typeof v !== 'object') return false;
    const c = v as Record<string, unknown>;
    if (c.kind === 'watch' || c.kind === 'unwatch') return typeof c.lotId === 'string';
    if (c.kind === 'deleteWish') return typeof c.wishId === 'string';
    if (c.kind === 'putWish') return !!c.wish && typeof (c.wish as AccountWish).id === 'string';
    return false;
  });
}
