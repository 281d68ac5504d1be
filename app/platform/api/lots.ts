// Lots on the REST backend: by id for the watchlist, the bidder's won lots,
// and a lot's pre-bids (its standing, and placing one).
import type {
  Id,
  Lot,
  MaxBidBody,
  MyBidRow,
  MyBidsAnswer,
  PrebidSummary,
  WithdrawPrebidBody,
} from '@brenlow/protocol';
import { getJson, getList, onApi, pathId, postJson, type JsonAnswer } from './core';
import { readLots, readNumber, readRecord } from './read';

function figure(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n ? n : 0;
}

/** A pre-bid standing: each figure 0 when missing, falsy or not a number. */
export function readPrebidSummary(body: unknown): PrebidSummary {
  const record = readRecord<PrebidSummary>(body) ?? {};
  return { count: figure(record.count), highest: figure(record.highest), mine: figure(record.mine) };
}

/** The watched lots, in one request; none asked, none fetched. */
export async function fetchLots(ids: readonly Id[]): Promise<Lot[]> {
  if (ids.length === 0) return [];
  return readLots(await getList(onApi('/api/lots', { ids: ids.join(',') })));
}

/** The lots this bidder won, with their hammer prices. */
export async function fetchWonLots(userId: Id): Promise<Lot[]> {
  const url = onApi('/api/lots', { status: 'sold', winnerId: String(userId) });
  return readLots(await getList(url, { auth: true }));
}

function signedIn(userId: Id | null | undefined): userId is Id {
  return userId !== undefined && userId !== null && userId !== '';
}

/** The lot's pre-bid standing; the bidder's own figure only when signed in. */
export async function fetchPrebidSummary(lotId: Id, userId?: Id | null): Promise<PrebidSummary> {
  const mine = signedIn(userId);
  const url = onApi(
    `/api/lots/${pathId(lotId)}/prebid-summary`,
    mine ? { userId: String(userId) } : undefined,
  );
  return readPrebidSummary(await getJson(url, { auth: mine }));
}

/** What the server says to a pre-bid: the amount it kept, or why not. */
export interface MaxBidReply {
  rounded?: unknown;
  maxAmount?: unknown;
  error?: unknown;
}

/** Places (or replaces) the bidder's maximum; the body is read whatever the status. */
export async function placeMaxBid(body: MaxBidBody): Promise<JsonAnswer<MaxBidReply>> {
  const answer = await postJson(onApi('/api/maxbid'), body, { auth: true });
  return { ...answer, body: readRecord<MaxBidReply>(answer.body) ?? {} };
}

/** Takes the bidder's pre-bid back; the body (an `error` on refusal) is read whatever the status. */
export async function withdrawMaxBid(body: WithdrawPrebidBody): Promise<JsonAnswer<{ error?: unknown }>> {
  const answer = await postJson(onApi('/api/maxbid/withdraw'), body, { auth: true });
  return { ...answer, body: readRecord<{ error?: unknown }>(answer.body) ?? {} };
}

function readMyBidRows(value: unknown): MyBidRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (row): row is MyBidRow =>
      typeof row === 'object' &&
      row !== null &&
      typeof (row as MyBidRow).lot === 'object' &&
      (row as MyBidRow).lot !== null,
  );
}

/** The signed-in bidder's pre-bids and recent live bids, each with where it stands; null when the answer is none. */
export async function fetchMyBids(): Promise<MyBidsAnswer | null> {
  const record = readRecord<MyBidsAnswer>(await getJson(onApi('/api/account/bids'), { auth: true }));
  if (!record) return null;
  return { prebids: readMyBidRows(record.prebids), live: readMyBidRows(record.live) };
}
