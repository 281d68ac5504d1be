// How many of the bidder's bids changed since they last opened "My bids": the
// badge on the Account tab and its menu. Kept for the app's run, read from
// the server at start, on coming back to the front and at sign-in or -out.
import { useSyncExternalStore } from 'react';
import type { MyBidRow, MyBidsAnswer } from '@brenlow/protocol/client';
import { SYNC_STORAGE_KEYS } from '../config/syncStorageKeys';
import { fetchMyBids } from '../platform/api/lots';
import { log } from '../platform/log';
import { getToken } from '../platform/secureToken';
import { readKey, writeKey } from '../platform/storage';
import { myBidNews, seenMarks, type SeenMarks } from './myBids';

let news = 0;
const listeners = new Set<() => void>();

function setNews(next: number): void {
  if (next === news) return;
  news = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useMyBidsNews(): number {
  // The same on the server, which draws the page before any news can be known.
  return useSyncExternalStore(
    subscribe,
    () => news,
    () => news,
  );
}

const rowsOf = (answer: MyBidsAnswer): MyBidRow[] => [...answer.prebids, ...answer.live];

async function readSeen(): Promise<SeenMarks> {
  try {
    const parsed: unknown = JSON.parse((await readKey(SYNC_STORAGE_KEYS.myBidsSeen)) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SeenMarks) : {};
  } catch {
    return {};
  }
}

/** Counts what is new in `answer` (fetched when not given); a guest has none. */
export async function refreshMyBidsNews(answer?: MyBidsAnswer | null): Promise<void> {
  try {
    if (!(await getToken())) {
      setNews(0);
      return;
    }
    const current = answer ?? (await fetchMyBids());
    // A failed load keeps the badge as it was.
    if (current) setNews(myBidNews(rowsOf(current), await readSeen()));
  } catch (error) {
    log('Error reading my bids:', error);
  }
}

/** The bidder has seen every row as it stands now. */
export async function markMyBidsSeen(answer: MyBidsAnswer): Promise<void> {
  setNews(0);
  try {
    await writeKey(SYNC_STORAGE_KEYS.myBidsSeen, JSON.stringify(seenMarks(rowsOf(answer))));
  } catch (error) {
    log('Error keeping my bids seen:', error);
  }
}
