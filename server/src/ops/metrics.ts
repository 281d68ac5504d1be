// The server's Prometheus series. One registry per server, so several
// servers in one process (the tests) keep their counts apart.
import type { Kysely } from 'kysely';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Database } from '../db/schema';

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
  /** A desk command's or a bid's time from arrival to its answer (a bid's through the owner, in a cluster). */
  commandDone(command: string, seconds: number): void;
  /** One broadcast's time to hand the event to every local socket (and the adapter). */
  fanOut(seconds: number): void;
  httpDone(method: string, route: string, status: number, seconds: number): void;
  ownershipChanged(): void;
  /** Counted while a mail is being handed to the outbox or the SMTP server. */
  mailQueued(delta: 1 | -1): void;
  /** Mails the house still owes (issued invoices not yet mailed), read at each scrape. */
  watchMailWaiting(count: () => Promise<number>): void;
  /** Read at each scrape. */
  watchSockets(count: () => number): void;
  watchOwnership(ownership: SaleOwnership): void;
}

const FAST_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

/** `processMetrics`: memory, CPU, event-loop lag (their monitors run only when someone scrapes them). */
export function createMetrics(processMetrics: boolean, worker = String(process.pid)): Metrics {
  const registry = new Registry();
  registry.setDefaultLabels({ worker });
  if (processMetrics) collectDefaultMetrics({ register: registry, prefix: 'brenlow_' });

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
    help: "Desk commands' and bids' round-trip time inside the server, by command",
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
    help: 'Times this worker took the live sale over (summed over the workers: how often it moved)',
    registers: [registry],
  });
  let mailsInFlight = 0;
  let mailWaiting: () => Promise<number> = async () => 0;
  new Gauge({
    name: 'brenlow_mail_queue_length',
    help: 'Mails being delivered by this worker now (sending), and mails the house owes, retried by the sweep (waiting)',
    labelNames: ['state'] as const,
    registers: [registry],
    async collect() {
      this.set({ state: 'sending' }, mailsInFlight);
      this.set({ state: 'waiting' }, await mailWaiting().catch(() => 0));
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
    watchMailWaiting: (count) => {
      mailWaiting = count;
    },
    watchSockets: (count) => {
      sockets = count;
    },
    watchOwnership: (o) => {
      ownership = o;
    },
  };
}

/** Issued invoices not yet mailed: the mail the house still owes (the sweep retries them). */
export async function unmailedInvoices(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('invoices')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('mailed_at', 'is', null)
    .where('voided_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
