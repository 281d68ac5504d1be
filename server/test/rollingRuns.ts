// A rolling restart during bidding: a primary with its workers on a real
// Redis and PostgreSQL, bidders on the one port bidding as they hear prices
// (each bid with a command id and a client id, as the app sends them, asked
// again with the same ids when its answer goes missing), then SIGHUP to the
// primary, which replaces every worker one at a time. What came of it: the
// longest stretch without an accepted bid, and how many bids were lost,
// stored twice or out of order. The test asserts on it; the bench prints it.
import { ANSWER_WAIT_MS, type LiveLotState, type PlaceBidAck } from '@brenlow/protocol';
import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { HOUSE_INCREMENTS } from '../src/increments/rules';
import { nextAfter } from '../src/live/increments';
import { eventually, startServerProcess, startServices, type Services } from './clusterTestKit';
import { storedBids } from './faultRuns';
import { openConsole, SALE_ID, type TestBidder } from './liveTestKit';

export interface RollingReport {
  workers: number;
  /** Longest stretch without an accepted bid, from SIGHUP to the last worker replaced. */
  gapMs: number;
  /** The same measure over as long a stretch of bidding before the restart. */
  quietGapMs: number;
  /** How long the whole restart took. */
  restartMs: number;
  accepted: number;
  /** Told accepted, not stored. */
  lost: number;
  /** Stored twice, or told accepted twice. */
  doubled: number;
  /** Stored out of sequence or not above the bid before. */
  misordered: number;
  /** Stored, though its bidder was never told it was accepted. */
  misreported: number;
  /** Bids whose first answer went missing (asked again with the same ids). */
  retried: number;
  /** What the misreported bids' bidders were told. */
  notes: string[];
  /** How each replaced worker ended, from the primary's log ("code 0" when it stopped by itself). */
  exits: string[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A bidder through the primary that reconnects by itself, as the app does. */
class RollingBidder {
  readonly accepted = new Map<string, number[]>();
  readonly sent = new Set<string>();
  readonly unanswered = new Set<string>();
  readonly refusals: string[] = [];
  readonly refusedWith = new Map<string, string>();
  /** Bids whose first answer never came, asked again. */
  retried = 0;
  private readonly socket: Socket;
  private last: LiveLotState | null = null;
  private busy = false;
  running = true;

  constructor(
    url: string,
    readonly who: TestBidder,
    /** A person's pause before answering a new price. */
    private readonly thinkMs: number,
  ) {
    this.socket = io(url, {
      forceNew: true,
      transports: ['websocket'],
      reconnectionDelay: 100,
      reconnectionDelayMax: 500,
      timeout: 3000,
      auth: { token: who.token },
    });
    this.socket.on('connect', () =>
      this.socket.emit('register', { role: 'bidder', userId: who.id, username: who.label, paddleNumber: 0 }),
    );
    const heard = (state: LiveLotState) => {
      this.last = state;
      setTimeout(() => this.offer(), this.thinkMs);
    };
    this.socket.on('lotStarted', heard);
    this.socket.on('auctionUpdate', heard);
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  /** One bid on the last price heard, unless it leads or a bid of its own is out. */
  offer(): void {
    const state = this.last;
    if (!this.running || this.busy || !state?.active || state.highestBidderId === this.who.id) return;
    const amount =
      state.currentBid > 0
        ? nextAfter(state.currentBid * 100, HOUSE_INCREMENTS) / 100
        : (state.askPrice ?? 0);
    this.busy = true;
    void this.send(amount, randomUUID()).finally(() => {
      this.busy = false;
      // Refused (outbid meanwhile, or no owner for a moment): the price it knows now.
      setTimeout(() => this.offer(), this.thinkMs);
    });
  }

  private async send(amount: number, id: string): Promise<void> {
    this.sent.add(id);
    const payload = { amount, userId: this.who.id, bidder: this.who.label, clientBidId: id, commandId: id };
    // An answer lost with a worker is asked for again with the same ids: the
    // sale answers a repeat with its first answer, so it is never a second bid.
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        // A connection lost meanwhile takes the answer with it: asked again once reconnected.
        let lost: () => void = () => undefined;
        const lostWith = new Promise<never>((_, reject) => {
          lost = () => reject(new Error('disconnected'));
          this.socket.once('disconnect', lost);
        });
        const ack = (await Promise.race([
          this.socket.timeout(ANSWER_WAIT_MS).emitWithAck('placeBid', payload),
          lostWith,
        ]).finally(() => this.socket.off('disconnect', lost))) as PlaceBidAck;
        if (ack.ok) this.accepted.set(id, [...(this.accepted.get(id) ?? []), Date.now()]);
        else {
          this.refusals.push(ack.message);
          this.refusedWith.set(id, ack.message);
        }
        return;
      } catch {
        if (attempt === 0) this.retried++;
        await sleep(200);
      }
    }
    this.unanswered.add(id);
  }

  close(): void {
    this.running = false;
    this.socket.disconnect();
  }
}

function longestQuiet(times: number[], from: number, to: number): number {
  let longest = 0;
  let last = from;
  for (const t of times.filter((x) => x > from && x <= to).sort((a, b) => a - b)) {
    longest = Math.max(longest, t - last);
    last = t;
  }
  return Math.max(longest, to - last);
}

export async function runRollingRestart(
  options: {
    workers?: number;
    thinkMs?: number;
    /** `owner`: instead of SIGHUP to the primary, SIGTERM to the worker running the sale, as an operator might. */
    stop?: 'all' | 'owner';
  } = {},
): Promise<RollingReport> {
  const workers = options.workers ?? 3;
  const services: Services = await startServices(2);
  const server = await startServerProcess(services, { workers });
  const bidders: RollingBidder[] = [];
  try {
    await eventually(() => server.owners().length === 1, 60_000, 'a worker owning the sale');
    const desk = await openConsole(server.url);
    await desk.ok('startSale', { eventId: SALE_ID });
    await desk.ok('openLot', { lotId: services.lotIds[0] });
    desk.close();
    for (const who of services.bidders)
      bidders.push(new RollingBidder(server.url, who, options.thinkMs ?? 40));
    const times = () => bidders.flatMap((b) => [...b.accepted.values()].map((t) => t[0]));
    await eventually(() => times().length >= 10, 60_000, '10 bids accepted before the restart').catch(
      (err: Error) => {
        const told = bidders.flatMap((b) => b.refusals.slice(-3));
        throw new Error(
          `${err.message}; refused: ${told.join(' | ') || 'none'}; connected: ${bidders.map((b) => b.connected)}`,
        );
      },
    );

    const quietFrom = Date.now();
    await sleep(3000);
    const t0 = Date.now();
    const quietGapMs = longestQuiet(times(), quietFrom, t0);
    const outputBefore = server.output().length;
    if (options.stop === 'owner') {
      const owner = server.owners().at(-1)!;
      process.kill(owner, 'SIGTERM');
      await eventually(
        () =>
          new RegExp(`worker ${owner} stopped`).test(server.output().slice(outputBefore)) &&
          /this worker now runs the live sale/.test(server.output().slice(outputBefore)),
        60_000,
        'the owner replaced',
      );
    } else {
      server.proc.kill('SIGHUP');
      await eventually(
        () => /rolling restart done/.test(server.output().slice(outputBefore)),
        workers * 60_000,
        'every worker replaced',
      );
    }
    const done = Date.now();
    // Bidding goes on afterwards, on the new workers only.
    const acceptedAtDone = times().length;
    await eventually(() => times().length >= acceptedAtDone + 10, 60_000, '10 bids accepted afterwards');
    for (const b of bidders) b.running = false;
    await eventually(
      () =>
        bidders.every((b) => [...b.sent].every((id) => b.accepted.has(id) || b.unanswered.has(id) || false)),
      3 * ANSWER_WAIT_MS,
      'an answer to every bid',
    ).catch(() => undefined);
    await sleep(300);

    const stored = await storedBids(services, services.lotIds[0]);
    const rows = new Map<string, number>();
    for (const s of stored)
      rows.set(`${s.bidder_id}/${s.client_bid_id}`, (rows.get(`${s.bidder_id}/${s.client_bid_id}`) ?? 0) + 1);
    let lost = 0;
    let doubled = [...rows.values()].filter((n) => n > 1).length;
    let misreported = 0;
    let accepted = 0;
    const notes: string[] = [];
    for (const b of bidders) {
      for (const id of b.sent) {
        const told = b.accepted.get(id)?.length ?? 0;
        const found = rows.get(`${b.who.id}/${id}`) ?? 0;
        if (told > 0) accepted++;
        if (told > 1) doubled++;
        if (told > 0 && found === 0) lost++;
        if (told === 0 && found > 0) {
          misreported++;
          notes.push(
            `stored, told: ${b.refusedWith.get(id) ?? (b.unanswered.has(id) ? 'no answer' : 'nothing yet')}`,
          );
        }
      }
    }
    let misordered = 0;
    stored.forEach((s, i) => {
      if (Number(s.seq) !== i + 1) misordered++;
      if (i > 0 && Number(s.amount_pence) <= Number(stored[i - 1].amount_pence)) misordered++;
    });
    const exits = [
      ...server
        .output()
        .slice(outputBefore)
        .matchAll(/worker \d+ stopped \(([^)]+)\)/g),
    ].map((m) => m[1]);
    return {
      workers,
      gapMs: longestQuiet(times(), t0, done),
      quietGapMs,
      restartMs: done - t0,
      accepted,
      lost,
      doubled,
      misordered,
      misreported,
      retried: bidders.reduce((n, b) => n + b.retried, 0),
      notes,
      exits,
    };
  } finally {
    for (const b of bidders) b.close();
    await server.kill('SIGTERM');
    await services.stop();
  }
}
