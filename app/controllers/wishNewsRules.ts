// A guest's wishes are matched by the server but remembered only here: which
// matching lots each wish has been told of, which are still to be marked
// "new" on the Wishlist and which still owe the bidder a notice.
export interface WishNewsEntry {
  /** Every matching lot the wish has met. */
  known: string[];
  /** Met after the wish was made and not yet seen on the Wishlist. */
  unseen: string[];
  /** Met after the wish was made and not yet announced. */
  toAnnounce: string[];
}

export type WishNewsState = Record<string, WishNewsEntry>;

/**
 * Lays the current matches (lot ids per wish) over what was known. A wish met
 * for the first time takes its matches as known: only later lots are news.
 * Lots that no longer match stop being news; wishes that are gone are dropped.
 */
export function trackWishNews(
  state: WishNewsState,
  current: Record<string, readonly string[]>,
): WishNewsState {
  const next: WishNewsState = {};
  for (const [wishId, lotIds] of Object.entries(current)) {
    const held = state[wishId];
    if (!held) {
      next[wishId] = { known: [...lotIds], unseen: [], toAnnounce: [] };
      continue;
    }
    const now = new Set(lotIds);
    const fresh = lotIds.filter((id) => !held.known.includes(id));
    next[wishId] = {
      known: [...held.known, ...fresh],
      unseen: [...held.unseen, ...fresh].filter((id) => now.has(id)),
      toAnnounce: [...held.toAnnounce, ...fresh].filter((id) => now.has(id)),
    };
  }
  return next;
}

export function readWishNews(value: unknown): WishNewsState {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const state: WishNewsState = {};
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  for (const [id, entry] of Object.entries(value as Record<string, Record<string, unknown>>)) {
    if (!entry || typeof entry !== 'object') continue;
    state[id] = { known: list(entry.known), unseen: list(entry.unseen), toAnnounce: list(entry.toAnnounce) };
  }
  return state;
}

/** "1 new lot" / "3 new lots" for the wish "rolex". */
export function wishNewsNotice(count: number, headline: string): { title: string; body: string } {
  return {
    title: 'New lots for your wish',
    body: `${count === 1 ? '1 new lot matches' : `${count} new lots match`} "${headline}".`,
  };
}
