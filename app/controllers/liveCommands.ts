// What the device sends the live server and how it reads the answers: the
// id of each command, a question's outcome, and a resync's whole state as
// the events that would have built it.
import type { LiveSnapshot } from '@brenlow/protocol/client';
import type { Incoming } from './liveSeq';

/** What became of a question: sent, refused with the server's reason, or never answered. */
export interface QuestionOutcome {
  ok: boolean;
  error?: string;
  offline?: boolean;
  noAnswer?: boolean;
}

let commandCounter = 0;

/** An id for one command: a repeat of it is answered with the first answer, never carried out twice. */
export function newCommandId(): string {
  commandCounter += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${commandCounter.toString(36)}-${random}`;
}

/**
 * The snapshot as the events a device that never dropped would have seen
 * last: the sale's state, its latest lot (with its fair warning) and, once
 * that lot closed, its result.
 */
export function snapshotEvents(snapshot: LiveSnapshot): Incoming[] {
  const events: Incoming[] = [{ type: 'saleState', payload: snapshot.sale }];
  // A sale not running shows no lot, whatever its last one was.
  if (!snapshot.sale.started) return events;
  const { lot, lastResult } = snapshot;
  if (lot) {
    events.push({ type: 'lotStarted', payload: lot });
    if (lot.fairWarningGiven === true) events.push({ type: 'auctionUpdate', payload: lot });
  }
  if (lastResult?.type === 'sold') {
    const { lotNumber, title, totalBids } = lastResult;
    const sold = {
      lotNumber,
      title,
      totalBids,
      finalPrice: lastResult.finalPrice ?? 0,
      soldTo: lastResult.soldTo ?? '',
    };
    events.push({ type: 'lotSold', payload: sold });
  } else if (lastResult?.type === 'passed') {
    const { lotNumber, title, totalBids } = lastResult;
    events.push({ type: 'lotPassed', payload: { lotNumber, title, totalBids } });
  }
  return events;
}
