// A viewer that keeps a lot's bids as the app does: every bid it hears, from
// "newBid" or a lot's history, and on a skipped sale number or a reconnection
// it asks "resync" for what it missed. What it still lacks at the end, beside
// what was stored, is a hole that no resync filled.
import { ANSWER_WAIT_MS, type BidRecord, type LiveLotState, type ResyncAnswer } from '@brenlow/protocol';
import type { Listener } from './liveTestKit';

export class HealingViewer {
  /** Per-lot numbers of the lot's bids this viewer knows. */
  readonly known = new Set<number>();
  /** Resyncs this viewer asked for, and the server's resends ("saleState") it heard. */
  asked = 0;
  resent = 0;
  private resentBefore = 0;
  private last: number | null = null;
  private asking = false;

  constructor(
    readonly l: Listener,
    private readonly lotNumber = 1,
  ) {
    l.socket.onAny((event: string, payload: unknown) => this.take(event, payload));
    l.socket.on('connect', () => this.ask());
    for (const h of l.heard) this.take(h.event, h.payload, h.saleSeq);
  }

  /** Whether it is connected and waits for no answer: what it knows now is what it will know. */
  get settled(): boolean {
    return this.l.socket.connected && !this.asking;
  }

  /** From now on, resends are counted as the fault's. */
  markFault(): void {
    this.resentBefore = this.resent;
  }

  get resentSinceFault(): number {
    return this.resent - this.resentBefore;
  }

  holesAgainst(storedSeqs: number[]): number {
    return storedSeqs.filter((s) => !this.known.has(s)).length;
  }

  private learn(bids: BidRecord[] | undefined): void {
    for (const b of bids ?? []) if (b.lotNumber === this.lotNumber) this.known.add(b.seq);
  }

  private take(event: string, payload: unknown, seq?: number): void {
    if (event === 'newBid') this.learn([payload as BidRecord]);
    if (event === 'lotStarted' || event === 'auctionUpdate') {
      const lot = payload as LiveLotState;
      if (lot.lotNumber === this.lotNumber) this.learn(lot.bidHistory);
    }
    if (event === 'saleState') this.resent++;
    const saleSeq = seq ?? (payload as { saleSeq?: number } | null)?.saleSeq;
    if (typeof saleSeq !== 'number') return;
    const before = this.last;
    this.last = Math.max(before ?? saleSeq, saleSeq);
    if (before !== null && saleSeq > before + 1) this.ask(before);
  }

  /** Asks for what came after `afterSeq` (after the last number heard, on a reconnection). */
  private ask(afterSeq = this.last): void {
    if (this.asking || afterSeq === null) return;
    this.asking = true;
    this.asked++;
    (this.l.socket.timeout(ANSWER_WAIT_MS).emitWithAck('resync', { afterSeq }) as Promise<ResyncAnswer>)
      .then((answer) => {
        if ('events' in answer) {
          for (const e of answer.events) this.take(e.event, e.payload);
        } else this.learn(answer.snapshot.lot?.bidHistory);
      })
      .catch(() => undefined)
      .finally(() => (this.asking = false));
  }
}
