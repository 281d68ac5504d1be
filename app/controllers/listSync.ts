// Keeps a signed-in bidder's watchlist and wishes on the account. Every change
// is written to the device first (the screens do that) and then queued here
// and handed to the server, again and again until it is taken; each focus of
// a list screen pulls the account's lists, so two devices converge. A guest's
// lists stay on the device; at sign-in they are merged into the account's.
import type { AccountLists, Id, User, WishlistItem } from '@brenlow/protocol';
import { STORAGE_KEYS } from '../config/storageKeys';
import { SYNC_STORAGE_KEYS } from '../config/syncStorageKeys';
import { onBackOnline } from '../platform/connectivity';
import type { Delivery } from '../platform/api/core';
import {
  deleteWish,
  fetchAccountLists,
  mergeAccountLists,
  putWish,
  unwatchLot,
  watchLot,
} from '../platform/api/lists';
import { log } from '../platform/log';
import { getToken } from '../platform/secureToken';
import {
  readJsonArray,
  readKey,
  readUser,
  writeIdArray,
  writeJsonArray,
  writeKey,
} from '../platform/storage';
import { readWishes } from './buildWish';
import {
  addPending,
  applyPending,
  readPending,
  watchChanges,
  wishChanges,
  type DeviceLists,
  type PendingChange,
} from './pendingLists';

const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 60_000;

let queue: Promise<unknown> = Promise.resolve();
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = RETRY_FIRST_MS;

/** One sync step at a time: a change made while a pull runs lands after it. */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

async function readPendingChanges(): Promise<PendingChange[]> {
  return readPending(await readJsonArray(SYNC_STORAGE_KEYS.pending));
}

async function readDevice(): Promise<DeviceLists> {
  return {
    watchlist: (await readJsonArray<Id>(STORAGE_KEYS.watchlist)).filter(
      (id) => typeof id === 'string' || typeof id === 'number',
    ),
    wishes: readWishes(await readJsonArray(STORAGE_KEYS.wishlist)),
  };
}

/** Writes the lists that differ; answers whether any did. */
async function writeDevice(next: DeviceLists): Promise<boolean> {
  const now = await readDevice();
  let changed = false;
  if (JSON.stringify(now.watchlist) !== JSON.stringify(next.watchlist)) {
    await writeIdArray(STORAGE_KEYS.watchlist, next.watchlist);
    changed = true;
  }
  if (JSON.stringify(now.wishes) !== JSON.stringify(next.wishes)) {
    await writeJsonArray(STORAGE_KEYS.wishlist, next.wishes);
    changed = true;
  }
  return changed;
}

function scheduleRetry(): void {
  if (retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void flushPending();
  }, retryDelay);
  retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS);
}

type Outcome = 'taken' | 'refused' | 'later';

async function send(change: PendingChange): Promise<Outcome> {
  let answer: Delivery;
  try {
    if (change.kind === 'watch') answer = await watchLot(change.lotId);
    else if (change.kind === 'unwatch') answer = await unwatchLot(change.lotId);
    else if (change.kind === 'putWish') answer = await putWish(change.wish);
    else answer = await deleteWish(change.wishId);
  } catch {
    return 'later';
  }
  if (answer.ok) return 'taken';
  // Signed out, busy or failing: keep the change for later (a 401 has signed
  // the device out; the change goes when this bidder signs in again). Any other
  // refusal (a lot that is gone, a full list) will not change by retrying.
  if ([401, 408, 429].includes(answer.status) || answer.status >= 500) return 'later';
  log('Account refused a list change:', answer.status);
  return 'refused';
}

/** Hands the queued changes to the server in order; answers true when none is left. */
export function flushPending(): Promise<boolean> {
  return serial(async () => {
    if (!(await getToken())) return false;
    for (;;) {
      const pending = await readPendingChanges();
      if (pending.length === 0) {
        retryDelay = RETRY_FIRST_MS;
        return true;
      }
      const first = pending[0];
      const outcome = await send(first);
      if (outcome === 'later') {
        scheduleRetry();
        return false;
      }
      // Changes queued meanwhile stay behind it.
      const now = await readPendingChanges();
      await writeJsonArray(
        SYNC_STORAGE_KEYS.pending,
        now.filter((c) => JSON.stringify(c) !== JSON.stringify(first)),
      );
    }
  });
}

async function queueChanges(changes: PendingChange[]): Promise<void> {
  if (changes.length === 0 || !(await getToken())) return;
  await serial(async () => {
    let pending = await readPendingChanges();
    for (const change of changes) pending = addPending(pending, change);
    await writeJsonArray(SYNC_STORAGE_KEYS.pending, pending);
  });
  void flushPending();
}

/** After the device's watchlist was written: hands the difference to the account. */
export function recordWatchlistChange(before: readonly Id[], after: readonly Id[]): void {
  queueChanges(watchChanges(before, after)).catch((error: unknown) =>
    log('Error queueing a list change:', error),
  );
}

/** After the device's wishlist was written: hands the difference to the account. */
export function recordWishlistChange(before: readonly WishlistItem[], after: readonly WishlistItem[]): void {
  queueChanges(wishChanges(before, after, new Date())).catch((error: unknown) =>
    log('Error queueing a list change:', error),
  );
}

/**
 * Merges the device's lists into the account of `user` (union, the newer edit
 * of a wish held by both) and keeps the result on the device. A device whose
 * copy belongs to another account takes this account's lists instead: one
 * bidder's lists are never handed to another's account.
 */
async function mergeInto(user: User): Promise<boolean> {
  const owner = await readKey(SYNC_STORAGE_KEYS.owner);
  const userId = String(user.id);
  let answer: AccountLists | null;
  if (owner !== null && owner !== userId) {
    await writeJsonArray(SYNC_STORAGE_KEYS.pending, []);
    answer = await fetchAccountLists();
  } else {
    answer = await mergeAccountLists(await readDevice());
  }
  if (!answer) throw new Error('the account did not answer with its lists');
  const changed = await writeDevice({ watchlist: answer.watchlist, wishes: answer.wishes });
  await writeKey(SYNC_STORAGE_KEYS.owner, userId);
  return changed;
}

/** Right after sign-in; a failure is tried again at the next pull. */
export async function mergeOnSignIn(user: User): Promise<void> {
  try {
    // Changes this bidder made before a session ended go first.
    if ((await readKey(SYNC_STORAGE_KEYS.owner)) === String(user.id)) await flushPending();
    await serial(() => mergeInto(user));
  } catch (error) {
    log('Error merging lists into the account:', error);
  }
}

let pulling: Promise<boolean> | null = null;

/**
 * Sends what is queued, then lays the account's lists (with anything still
 * unsent on top) over the device's. Answers whether this pull changed them;
 * several screens may pull at once, so a screen reads the device's lists again
 * afterwards rather than trust its own pull's answer.
 */
export function pullAccountLists(): Promise<boolean> {
  // Screens focused together (a tab and the lot sheet over it) share one pull.
  pulling ??= pullOnce().finally(() => {
    pulling = null;
  });
  return pulling;
}

async function pullOnce(): Promise<boolean> {
  try {
    if (!(await getToken())) return false;
    const user = await readUser();
    if (!user) return false;
    if ((await readKey(SYNC_STORAGE_KEYS.owner)) !== String(user.id))
      return await serial(() => mergeInto(user));
    await flushPending();
    return await serial(async () => {
      const answer = await fetchAccountLists();
      if (!answer) return false;
      return writeDevice(applyPending(answer, await readPendingChanges()));
    });
  } catch (error) {
    // Offline: the device's copy stands until the next focus.
    log('Error loading account lists:', error);
    return false;
  }
}

let stopListening: (() => void) | null = null;

/** From app start: queued changes go out whenever the server may be back. */
export function startListSync(): () => void {
  stopListening?.();
  void flushPending();
  const stop = onBackOnline(() => void flushPending());
  stopListening = stop;
  return () => {
    stop();
    if (stopListening === stop) stopListening = null;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  };
}
