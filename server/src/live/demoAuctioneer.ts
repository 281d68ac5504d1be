// A stand-in auctioneer for demos and browser tests: starts the soonest
// upcoming sale, opens its lots in turn, now and then takes a room bid, gives
// fair warning and sells or passes. It speaks only the console's commands, so
// it runs the same inside the server or against one over the network.
import type { CommandAck, ConsoleCommand, ConsoleCommandData, ConsoleState } from '@brenlow/protocol';

export type Commands = <C extends ConsoleCommand>(
  name: C,
  payload?: unknown,
) => Promise<CommandAck<ConsoleCommandData[C]>>;

export interface DemoOptions {
  /** The base pause between steps. */
  paceMs: number;
  /** Chance that the room bids at each opportunity. */
  roomBidChance?: number;
  log?: (line: string) => void;
  /** Stop after this sale has ended (the default), or go on with the next one. */
  once?: boolean;
  random?: () => number;
}

export interface DemoRun {
  stop(): void;
  /** Settles when the loop has stopped. */
  done: Promise<void>;
}

class Stopped extends Error {}

export function runDemoAuctioneer(commands: Commands, options: DemoOptions): DemoRun {
  const { paceMs, log = () => undefined, random = Math.random } = options;
  const roomBidChance = options.roomBidChance ?? 0.4;
  let stopped = false;
  let wake: (() => void) | null = null;

  const sleep = (ms: number) =>
    new Promise<void>((resolve, reject) => {
      if (stopped) return reject(new Stopped());
      const t = setTimeout(() => {
        wake = null;
        resolve();
      }, ms);
      wake = () => {
        clearTimeout(t);
        reject(new Stopped());
      };
    });

  async function call<C extends ConsoleCommand>(
    name: C,
    payload?: unknown,
  ): Promise<CommandAck<ConsoleCommandData[C]>> {
    if (stopped) throw new Stopped();
    const ack = await commands(name, payload);
    if (!ack.ok) log(`${name}: ${ack.error ?? 'refused'}`);
    return ack;
  }
  const must = async <C extends ConsoleCommand>(name: C, payload?: unknown) =>
    (await call(name, payload)).data;

  const state = async (): Promise<ConsoleState> => {
    const s = await must('getState');
    if (!s) throw new Error('The server did not answer with its state');
    return s;
  };

  async function runLot(): Promise<void> {
    await sleep(2 * paceMs);
    for (let i = 0; i < 3; i++) {
      if (random() < roomBidChance) {
        const bid = await must('roomBid');
        if (bid) log(`room bid £${bid.amount}`);
      }
      await sleep(paceMs);
    }
    // Fair warning, and again while bids keep coming, within reason.
    for (let warnings = 0; warnings < 5; warnings++) {
      const before = (await state()).bids.length;
      await must('fairWarning');
      await sleep(paceMs);
      if ((await state()).bids.length === before) break;
    }
    const s = await state();
    if (!s.lot) return;
    if (s.bids.length > 0) {
      await must('sell');
      log(`lot ${s.lot.lotNumber} sold to ${s.bids[s.bids.length - 1].bidder}`);
    } else {
      await must('pass');
      log(`lot ${s.lot.lotNumber} passed`);
    }
    await sleep(paceMs);
  }

  async function loop(): Promise<void> {
    // Lots that would not open are not tried again.
    const skipped = new Set<unknown>();
    let idle = false;
    for (;;) {
      const s = await state();
      if (s.lot) {
        await runLot();
        continue;
      }
      if (s.sale) {
        const next = s.lots.find(
          (l) => (l.status === 'upcoming' || l.status === 'active') && !skipped.has(l.id),
        );
        if (next) {
          if ((await call('openLot', { lotId: next.id })).ok) log(`lot ${next.lotNumber} open`);
          else skipped.add(next.id);
          continue;
        }
        await must('endSale');
        log(`sale "${s.sale.title}" ended`);
        if (options.once !== false) return;
        await sleep(2 * paceMs);
        continue;
      }
      const sales = (await must('listSales')) ?? [];
      const soonest = sales.find((sale) => sale.lotCount > 0);
      if (!soonest) {
        if (!idle) log('no upcoming sale to run');
        if (options.once !== false) return;
        // Inside the server: wait for a sale to be scheduled.
        idle = true;
        await sleep(5 * paceMs);
        continue;
      }
      idle = false;
      if ((await call('startSale', { eventId: soonest.id })).ok) log(`sale "${soonest.title}" started`);
      await sleep(paceMs);
    }
  }

  const done = loop().catch((err: unknown) => {
    if (!(err instanceof Stopped)) throw err;
  });
  return {
    stop() {
      stopped = true;
      wake?.();
    },
    done,
  };
}
