// The server's Prometheus series. One registry per server, so several
// servers in one process (the tests) keep their counts apart.
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/** Why a bid was refused, as a label with few values (never the bidder's text). */
export type BidRefusal =
  | 'invalid'
  | 'sign-in'
  | 'verify'
  | 'not-you'
  | 'lot-closed'
  | 'lot-moved'
  | 'already-leading'
  | 'too-low'
  | 'too-high'
  | 'account-gone'
  | 'not-allowed'
  | 'failed';

/** What the live sale tells the metrics about ownership, read at each scrape. */
export interface SaleOwnership {
  /** This worker runs the live sale now. */
  owns(): boolean;
  /** The sale it runs, when one is started. */
  saleId(): string | null;
}

export interface Metrics {
  readonly registry: Registry;
  bidAccepted(): void;
  bidRefused(reason: BidRefusal): void;
  /** A desk command's time from arrival to its answer. */
  commandDone(command: string, seconds: number): void;
  /** One broadcast's time to hand the event to every local socket (and the adapter). */
  fanOut(seconds: number): void;
  httpDone(method: string, route: string, status: number, seconds: number): void;
  ownershipChanged(): void;
  /** Counted while a mail is being handed to the outbox or the SMTP server. */
  mailQueued(delta: 1 | -1): void;
  /** Read at each scrape. */
  watchSockets(count: () => number): void;
  watchOwnership(ownership: SaleOwnership): void;
}

const FAST_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

export function createMetrics(worker = String(process.pid)): Metrics {
  const registry = new Registry();
  registry.setDefaultLabels({ worker });
  collectDefaultMetrics({ register: registry, prefix: 'brenlow_' });

  const accepted = new Counter({
    name: 'brenlow_bids_accepted_total',
    help: 'Bids from bidders accepted by the sale',
    registers: [registry],
  });
  const refused = new Counter({
    name: 'brenlow_bids_refused_total',
    help: 'Bids from bidders refused, by reason',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  const commands = new Histogram({
    name: 'brenlow_command_duration_seconds',
    help: "Desk commands' round-trip time inside the server, by command",
    labelNames: ['command'] as const,
    buckets: FAST_BUCKETS,
    registers: [registry],
  });
  const fanOut = new Histogram({
    name: 'brenlow_event_fanout_seconds',
    help: 'Time to hand one live event to every socket of this worker',
    buckets: FAST_BUCKETS,
    registers: [registry],
  });
  const http = new Histogram({
    name: 'brenlow_http_request_duration_seconds',
    help: 'HTTP answers by route (as registered), method and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: FAST_BUCKETS,
    registers: [registry],
  });
  const ownershipChanges = new Counter({
    name: 'brenlow_sale_ownership_changes_total',
    help: 'Times the live sale moved to or away from this worker',
    registers: [registry],
  });
  let mailsInFlight = 0;
  new Gauge({
    name: 'brenlow_mail_queue_length',
    help: 'Mails being delivered now (mail is sent as it is asked for)',
    registers: [registry],
    collect() {
      this.set(mailsInFlight);
    },
  });
  let sockets: () => number = () => 0;
  new Gauge({
    name: 'brenlow_sockets',
    help: 'Live connections on this worker (bidders and viewers)',
    registers: [registry],
    collect() {
      this.set(sockets());
    },
  });
  let ownership: SaleOwnership | null = null;
  new Gauge({
    name: 'brenlow_sale_owner',
    help: 'Whether this worker runs the live sale (1) or follows it (0), by sale',
    labelNames: ['sale'] as const,
    registers: [registry],
    collect() {
      this.reset();
      if (ownership) this.set({ sale: ownership.saleId() ?? 'none' }, ownership.owns() ? 1 : 0);
    },
  });

  return {
    registry,
    bidAccepted: () => accepted.inc(),
    bidRefused: (reason) => refused.inc({ reason }),
    commandDone: (command, seconds) => commands.observe({ command }, seconds),
    fanOut: (seconds) => fanOut.observe(seconds),
    httpDone: (method, route, status, seconds) =>
      http.observe({ method, route, status: String(status) }, seconds),
    ownershipChanged: () => ownershipChanges.inc(),
    mailQueued: (delta) => {
      mailsInFlight += delta;
    },
    watchSockets: (count) => {
      sockets = count;
    },
    watchOwnership: (o) => {
      ownership = o;
    },
  };
}
