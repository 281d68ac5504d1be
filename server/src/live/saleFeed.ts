// The sale's events in order: each broadcast of the sale gets the next
// sequence number, and the latest ones are kept so a client that missed some
// (a dropped frame, a cut connection) is sent just those.
import { SALE_EVENTS, type LiveSnapshot, type ResyncAnswer, type SaleEvent } from '@brenlow/protocol';
import type { EventArgs, EventName, LiveOutput } from './engineTypes';

/** Events kept for "resync"; a client further behind is sent the whole state. */
export const RESYNC_BUFFER = 500;

const SEQUENCED: ReadonlySet<string> = new Set(SALE_EVENTS);

export class SaleFeed {
  private seq: number;
  private readonly ring: (SaleEvent | undefined)[];
  /** How many events the ring holds, up to its length. */
  private held = 0;

  constructor(
    private readonly out: LiveOutput,
    /**
     * The clock, so a server that takes the sale over (or restarts) numbers
     * ahead of any it followed; a client then sees the jump and resyncs.
     */
    firstSeq: number = Date.now(),
    size: number = RESYNC_BUFFER,
  ) {
    this.seq = firstSeq;
    this.ring = new Array<SaleEvent | undefined>(size);
  }

  /** The number of the latest event. */
  get saleSeq(): number {
    return this.seq;
  }

  /** Gives a sale event the next number and keeps it for "resync". */
  private numbered(event: SaleEvent): SaleEvent {
    const saleSeq = ++this.seq;
    const kept = { event: event.event, payload: { ...event.payload, saleSeq } } as SaleEvent;
    this.ring[saleSeq % this.ring.length] = kept;
    if (this.held < this.ring.length) this.held++;
    return kept;
  }

  /** Numbers a sale event and sends it; anything else goes out as it is. */
  readonly output: Required<LiveOutput> = {
    broadcast: <E extends EventName>(event: E, ...args: EventArgs<E>) => {
      if (!SEQUENCED.has(event)) return this.out.broadcast(event, ...args);
      const { payload } = this.numbered({ event, payload: args[0] } as SaleEvent);
      this.out.broadcast(event, ...([payload] as unknown as EventArgs<E>));
    },
    broadcastAll: (events) => {
      const numbered = events.map((e) => (SEQUENCED.has(e.event) ? this.numbered(e) : e));
      if (this.out.broadcastAll) return this.out.broadcastAll(numbered);
      for (const { event, payload } of numbered)
        (this.out.broadcast as (e: string, p: unknown) => void)(event, payload);
    },
    consoleChanged: () => this.out.consoleChanged(),
  };

  /** What a client that saw `afterSeq` last has missed, or the whole state when that is no longer held. */
  replay(afterSeq: number, snapshot: () => LiveSnapshot): ResyncAnswer {
    const saleSeq = this.seq;
    const oldest = saleSeq - this.held + 1;
    if (afterSeq > saleSeq || afterSeq < oldest - 1) return { snapshot: snapshot(), saleSeq };
    const events: SaleEvent[] = [];
    for (let n = afterSeq + 1; n <= saleSeq; n++) events.push(this.ring[n % this.ring.length]!);
    return { events, saleSeq };
  }
}
