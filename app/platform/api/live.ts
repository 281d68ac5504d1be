// The live side: the running sale's lots and the preview of the next sale on
// the live server, the bidder's results, the watched lots as the live screen
// reads them, and the watch-only video token from the REST backend.
import type { AuctionPreview, Id, Lot, VideoTokenAnswer, WonLotRow } from '@brenlow/protocol';
import { getJson, getList, onApi, onLive, pathId, postJson } from './core';
import {
  readLots,
  readPreview,
  readSale,
  readVideoToken,
  readWonRows,
  type Loose,
  type SaleRecord,
} from './read';

/** The sale being run (or about to be), with its lots; null when the answer is no record. */
export async function fetchLiveSale(eventId: string): Promise<SaleRecord | null> {
  return readSale(await getJson(onLive(`/api/auctions/${pathId(eventId)}`)));
}

/** What comes next when no sale runs; null when the answer is no record. */
export async function fetchPreview(): Promise<Loose<AuctionPreview> | null> {
  return readPreview(await getJson(onLive('/api/auctions/preview')));
}

/** The watched lots for the live screen's sheet; none asked, none fetched. */
export async function fetchLiveLots(ids: readonly Id[]): Promise<Lot[]> {
  if (ids.length === 0) return [];
  return readLots(await getList(onLive('/api/lots', { ids: ids.join(',') })));
}

/** What this bidder (by their live label) has won, in one sale when it is known. */
export async function fetchResults(winner: string, eventId?: string | null): Promise<WonLotRow[]> {
  const url = onLive('/api/results', { winner, eventId: eventId || undefined });
  return readWonRows(await getList(url, { auth: true }));
}

/** A watch-only token to the sale's video room, or the server's reason why not. */
export async function requestVideoToken(eventId: string, userId: string): Promise<Loose<VideoTokenAnswer>> {
  const answer = await postJson(
    onApi('/api/livekit/token'),
    { identity: `bidder-${userId}`, room: `auction-${eventId}`, canPublish: false },
    { auth: true },
  );
  return readVideoToken(answer.body) ?? {};
}
