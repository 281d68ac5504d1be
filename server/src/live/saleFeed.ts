// The sale's events in order: each broadcast of the sale gets the next
// sequence number, and the latest ones are kept so a client that missed some
// (a dropped frame, a cut connection) is sent just those.
import {
  SALE_EVENTS,
  type LiveSnapshot,
  type ResyncAnswer,
  type SaleEvent,
  type SaleEventName,
} from '@brenlow/protocol';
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

  /** Numbers a sale event and sends it; anything else goes out as it is. */
  readonly output: LiveOutput = {
    broadcast: <E extends EventName>(event: E, ...args: EventArgs<E>) => {
      if (!SEQUENCED.has(event)) return this.out.broadcast(event, ...args);
      const saleSeq = ++this.seq;
      const payload = { ...(args[0] as object), saleSeq } as EventArgs<E>[0];
      this.ring[saleSeq % this.ring.length] = { event: event as SaleEventName, payload } as SaleEvent;
      if (this.held < this.ring.length) this.held++;
      this.out.broadcast(event, ...([payload] as unknown as EventArgs<E>));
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
