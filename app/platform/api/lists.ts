// The signed-in bidder's watchlist and wishes as the account keeps them: the
// whole lists, the sign-in merge, and one change at a time.
import type { AccountLists, Id, WishlistItem } from '@brenlow/protocol';
import { getJson, onApi, pathId, postJson, sendJson, type Delivery } from './core';

/** The account's lists, or null when the answer does not hold both. */
function readLists(body: unknown): AccountLists | null {
  const b = body as AccountLists | null;
  return !!b && Array.isArray(b.watchlist) && Array.isArray(b.wishes) ? b : null;
}

export async function fetchAccountLists(): Promise<AccountLists | null> {
  return readLists(await getJson(onApi('/api/account/lists'), { auth: true }));
}

/** The union of the device's and the account's lists; null when refused. */
export async function mergeAccountLists(device: {
  watchlist: readonly Id[];
  wishes: readonly WishlistItem[];
}): Promise<AccountLists | null> {
  const answer = await postJson(onApi('/api/account/lists/merge'), device, { auth: true });
  return answer.ok ? readLists(answer.body) : null;
}

export function watchLot(lotId: Id): Promise<Delivery> {
  return sendJson('PUT', onApi(`/api/account/watchlist/${pathId(lotId)}`), undefined, { auth: true });
}

export function unwatchLot(lotId: Id): Promise<Delivery> {
  return sendJson('DELETE', onApi(`/api/account/watchlist/${pathId(lotId)}`), undefined, { auth: true });
}

export function putWish(wish: WishlistItem): Promise<Delivery> {
  return sendJson('PUT', onApi(`/api/account/wishes/${pathId(wish.id)}`), wish, { auth: true });
}

export function deleteWish(wishId: string): Promise<Delivery> {
  return sendJson('DELETE', onApi(`/api/account/wishes/${pathId(wishId)}`), undefined, { auth: true });
}
