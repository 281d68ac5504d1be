// New matches of the bidder's wishes: the "2 new" marks of the Wishlist and
// the one notice each new lot is worth. An account's wishes are matched and
// remembered by the server; a guest's are matched by the server and
// remembered on the device (./wishNewsRules).
import type { WishlistItem } from '@brenlow/protocol';
import { STORAGE_KEYS } from '../config/storageKeys';
import { SYNC_STORAGE_KEYS } from '../config/syncStorageKeys';
import { fetchNewWishMatches, markWishMatchesSeen, matchWishes } from '../platform/api/wishes';
import { log } from '../platform/log';
import { notify } from '../platform/notices';
import { getToken } from '../platform/secureToken';
import { readJsonArray, readKey, readUser, writeKey } from '../platform/storage';
import { readWishes, wishHeadline } from './buildWish';
import { readWishNews, trackWishNews, wishNewsNotice, type WishNewsState } from './wishNewsRules';

/** Unseen new lots per wish id. */
export type WishNewsMarks = Readonly<Record<string, number>>;

async function onAccount(): Promise<boolean> {
  if (!(await getToken())) return false;
  const user = await readUser();
  return !!user && (await readKey(SYNC_STORAGE_KEYS.owner)) === String(user.id);
}

async function readGuestState(): Promise<WishNewsState> {
  try {
    return readWishNews(JSON.parse((await readKey(SYNC_STORAGE_KEYS.wishNews)) ?? '{}'));
  } catch {
    return {};
  }
}

async function announce(wishes: WishlistItem[], counts: { wishId: string; count: number }[]): Promise<void> {
  for (const { wishId, count } of counts) {
    const wish = wishes.find((w) => w.id === wishId);
    if (!wish || count === 0) continue;
    const notice = wishNewsNotice(count, wishHeadline(wish));
    // "News & offers" decides; the notices layer checks the switch.
    await notify('newsOffers', notice.title, notice.body);
  }
}

let latest: Promise<unknown> = Promise.resolve();

/**
 * Fetches the news of every wish, sends the notices still owed, and answers
 * the marks. One at a time, so that two callers never tell the same news.
 */
export function loadWishNews(): Promise<WishNewsMarks> {
  const run = latest.then(fetchWishNews, fetchWishNews);
  latest = run;
  return run;
}

async function fetchWishNews(): Promise<WishNewsMarks> {
  try {
    const wishes = readWishes(await readJsonArray(STORAGE_KEYS.wishlist));
    if (await onAccount()) {
      const matches = (await fetchNewWishMatches())?.matches;
      if (!Array.isArray(matches)) return {};
      await announce(
        wishes,
        matches.map((m) => ({ wishId: m.wishId, count: m.announce.length })),
      );
      return Object.fromEntries(matches.map((m) => [m.wishId, m.unseen.length]));
    }
    if (wishes.length === 0) return {};
    const answer = await matchWishes(wishes);
    const found = answer.body?.matches;
    if (!answer.ok || !Array.isArray(found)) return {};
    const current = Object.fromEntries(found.map((m) => [m.wishId, m.lots.map((lot) => String(lot.id))]));
    const state = trackWishNews(await readGuestState(), current);
    const owed = Object.entries(state).map(([wishId, e]) => ({ wishId, count: e.toAnnounce.length }));
    for (const entry of Object.values(state)) entry.toAnnounce = [];
    // Stored before the notices go out: a notice is never sent twice.
    await writeKey(SYNC_STORAGE_KEYS.wishNews, JSON.stringify(state));
    await announce(wishes, owed);
    return Object.fromEntries(Object.entries(state).map(([wishId, e]) => [wishId, e.unseen.length]));
  } catch (error) {
    log('Error loading wish news:', error);
    return {};
  }
}

/** The bidder has seen these wishes' marks on the Wishlist. */
export async function markWishNewsSeen(wishIds: string[]): Promise<void> {
  if (wishIds.length === 0) return;
  try {
    if (await onAccount()) {
      await markWishMatchesSeen(wishIds);
      return;
    }
    const state = await readGuestState();
    for (const id of wishIds) if (state[id]) state[id].unseen = [];
    await writeKey(SYNC_STORAGE_KEYS.wishNews, JSON.stringify(state));
  } catch (error) {
    log('Error marking wish news seen:', error);
  }
}
