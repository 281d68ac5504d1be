// Who is online across the cluster: each worker reports the people connected
// to it (short keys: a bidder once, a guest device once) every PRESENCE_MS
// and soon after its count changes; the total counts each person once
// however many workers they reach. A report older than three of these is
// dropped, so a dead worker falls out of the total.
import type { LocalPeople } from '../live/clusterPort';
import { EVENTS, PRESENCE_MS, type ClusterServer, type PresenceReport } from './clusterWire';

export interface PresenceDeps {
  io: ClusterServer;
  /** This worker's id in the reports. */
  id: string;
  localPeople(): LocalPeople;
  /** The cluster's total may have changed. */
  onlineChanged(): void;
}

export class ClusterPresence {
  private readonly others = new Map<string, { people: readonly string[]; at: number }>();
  private timer: NodeJS.Timeout | null = null;
  private lastReported = -1;

  constructor(private readonly deps: PresenceDeps) {}

  /** Another worker's report. */
  received(p: PresenceReport): void {
    const { deps } = this;
    const before = this.total(deps.localPeople());
    if (p.people === null) this.others.delete(p.id);
    else this.others.set(p.id, { people: p.people, at: Date.now() });
    if (this.total(deps.localPeople()) !== before) deps.onlineChanged();
  }

  start(): void {
    this.timer = setInterval(() => {
      this.report(true);
      // A worker that stopped reporting drops out of the count.
      this.deps.onlineChanged();
    }, PRESENCE_MS);
    this.timer.unref();
  }

  /** Stops reporting and tells the others this worker's people are gone. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.deps.io.serverSideEmit(EVENTS.presence, { id: this.deps.id, people: null });
  }

  /** Everyone online, each once: this worker's people and the others' latest reports. */
  total(local: LocalPeople): number {
    if (local.count !== this.lastReported) this.report();
    const cutoff = Date.now() - 3 * PRESENCE_MS;
    let everyone: Set<string> | null = null;
    for (const [id, p] of this.others) {
      if (p.at < cutoff) {
        this.others.delete(id);
        continue;
      }
      everyone ??= new Set(local.keys());
      for (const key of p.people) everyone.add(key);
    }
    return everyone ? everyone.size : local.count;
  }

  /** Reports this worker's people (on a timer, and soon after the count changes). */
  report(always = false): void {
    const local = this.deps.localPeople();
    if (!always && local.count === this.lastReported) return;
    this.lastReported = local.count;
    this.deps.io.serverSideEmit(EVENTS.presence, { id: this.deps.id, people: [...local.keys()] });
  }
}
