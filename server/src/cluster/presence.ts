// Who is online across the cluster: each worker reports its own count every
// PRESENCE_MS (and soon after it changes); a report older than three of
// these is dropped, so a dead worker falls out of the total.
import { EVENTS, PRESENCE_MS, type ClusterServer } from './clusterWire';

export interface PresenceDeps {
  io: ClusterServer;
  /** This worker's id in the reports. */
  id: string;
  localCount(): number;
  /** The cluster's total may have changed. */
  onlineChanged(): void;
}

export class ClusterPresence {
  private readonly others = new Map<string, { count: number; at: number }>();
  private timer: NodeJS.Timeout | null = null;
  private lastReported = -1;

  constructor(private readonly deps: PresenceDeps) {}

  /** Another worker's report. */
  received(p: { id: string; count: number }): void {
    const { deps } = this;
    const before = this.total(deps.localCount());
    if (p.count < 0) this.others.delete(p.id);
    else this.others.set(p.id, { count: p.count, at: Date.now() });
    if (this.total(deps.localCount()) !== before) deps.onlineChanged();
  }

  start(): void {
    this.timer = setInterval(() => {
      this.report(true);
      // A worker that stopped reporting drops out of the count.
      this.deps.onlineChanged();
    }, PRESENCE_MS);
    this.timer.unref();
  }

  /** Stops reporting and tells the others this worker's sockets are gone. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.deps.io.serverSideEmit(EVENTS.presence, { id: this.deps.id, count: -1 });
  }

  /** Everyone online: this worker's sockets and the others' latest reports. */
  total(local: number): number {
    if (local !== this.lastReported) this.report();
    const cutoff = Date.now() - 3 * PRESENCE_MS;
    let total = local;
    for (const [id, p] of this.others) {
      if (p.at < cutoff) this.others.delete(id);
      else total += p.count;
    }
    return total;
  }

  /** Reports this worker's count (on a timer, and soon after it changes). */
  report(always = false): void {
    const count = this.deps.localCount();
    if (!always && count === this.lastReported) return;
    this.lastReported = count;
    this.deps.io.serverSideEmit(EVENTS.presence, { id: this.deps.id, count });
  }
}
