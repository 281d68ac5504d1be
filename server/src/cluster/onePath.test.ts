// The live path across two workers with real Redis and PostgreSQL: people
// counted once wherever they connect, the sale's events numbered alike on
// every worker, a client cut on the worker that does not own the sale
// brought back with what it missed, acks and repeats through the forwarding,
// and a hand-over that makes clients take the whole state.
import type { PlaceBidAck, ResyncAnswer } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SALE_ID, joinAs, openConsole, type ConsoleClient, type Listener } from '../../test/liveTestKit';
import {
  eventually,
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../test/clusterTestKit';
import { postgresInstalled, redisInstalled } from './localServices';

const available = redisInstalled() && postgresInstalled();

const seqs = (l: Listener) => l.heard.filter((h) => h.saleSeq !== undefined).map((h) => h.saleSeq!);
const resync = (l: Listener, afterSeq: number) =>
  l.socket.timeout(12_000).emitWithAck('resync', { afterSeq }) as Promise<ResyncAnswer>;

describe.skipIf(!available)('one live path across workers', () => {
  let services: Services;
  const processes: ServerProcess[] = [];
  const listeners: Listener[] = [];
  let desk: ConsoleClient | null = null;

  const member = async () => {
    const p = await startServerProcess(services);
    processes.push(p);
    return p;
  };
  const join = async (...args: Parameters<typeof joinAs>) => {
    const l = await joinAs(...args);
    listeners.push(l);
    return l;
  };

  beforeAll(async () => {
    services = await startServices(2);
  }, 60_000);
  afterAll(async () => {
    desk?.close();
    for (const l of listeners) l.close();
    await Promise.all(processes.map((p) => p.kill()));
    await services?.stop();
  }, 30_000);

  it(
    'counts people once, numbers events alike, resyncs a cut client on the other worker, and answers a repeat once',
    { timeout: 90_000 },
    async () => {
      const a = await member();
      await eventually(() => a.owners().length > 0, 10_000, 'the first worker owning the sale');
      const b = await member();
      const [kim, lee] = services.bidders;

      // Kim on two screens of a phone on A and a laptop on B; one guest tablet on both; Lee on B.
      const viewerA = await join(a.url, null, 'guest-tablet');
      await join(a.url, kim, 'kim-phone');
      await join(a.url, kim, 'kim-phone');
      const kimB = await join(b.url, kim, 'kim-laptop');
      const viewerB = await join(b.url, null, 'guest-tablet');
      const leeB = await join(b.url, lee, 'lee-phone');
      const count = (l: Listener) => l.all<{ count: number }>('usersUpdate').at(-1)?.count;
      await eventually(
        () => [viewerA, viewerB, kimB, leeB].every((l) => count(l) === 3),
        8000,
        'three people counted on both workers',
      );

      desk = await openConsole(b.url);
      await desk.ok('startSale', { eventId: SALE_ID });
      await desk.ok('openLot', { lotId: services.lotIds[0] });
      await viewerA.waitFor('lotStarted', (p) => p.lotNumber === 1);
      await leeB.waitFor('lotStarted', (p) => p.lotNumber === 1);

      // Lee's connection is cut mid-lot, on the worker that does not own the sale.
      const heldUpTo = seqs(leeB).at(-1)!;
      leeB.close();
      const press = (body: Record<string, unknown>) =>
        kimB.socket.timeout(12_000).emitWithAck('placeBid', body) as Promise<PlaceBidAck>;
      const body = {
        amount: 100,
        userId: kim.id,
        bidder: kim.label,
        commandId: 'kim-1',
        clientBidId: 'kim-1',
      };
      const [first, again] = await Promise.all([press(body), press(body)]);
      expect(first).toEqual({ ok: true, amount: 100, commandId: 'kim-1' });
      expect(again).toEqual(first);
      await desk.ok('roomBid');
      await desk.ok('fairWarning');
      await viewerA.waitFor('fairWarning');
      await viewerB.waitFor('fairWarning');
      expect(seqs(viewerB).filter((n) => n > heldUpTo)).toEqual(seqs(viewerA).filter((n) => n > heldUpTo));
      expect(viewerA.all('newBid')).toHaveLength(2);

      const back = await join(b.url, lee, 'lee-phone');
      const missed = await resync(back, heldUpTo);
      if (!('events' in missed)) throw new Error('expected the missed events');
      const heardByB = viewerB.heard.filter((h) => (h.saleSeq ?? 0) > heldUpTo);
      expect(missed.events.map((e) => e.event)).toEqual(heardByB.map((h) => h.event));
      expect(missed.events.map((e) => e.payload.saleSeq)).toEqual(heardByB.map((h) => h.saleSeq));

      // The owner dies: the next numbers its events from further on, and an old number gets the whole state.
      const lastBefore = missed.saleSeq;
      await a.kill('SIGKILL');
      await eventually(() => b.owners().length > 0, 15_000, 'the other worker taking the sale');
      await viewerB.waitFor('lotStarted', () => (seqs(viewerB).at(-1) ?? 0) > lastBefore, 10_000);
      const whole = await resync(viewerB, lastBefore);
      expect(whole).toMatchObject({
        snapshot: { sale: { started: true, eventId: SALE_ID }, lot: { lotNumber: 1, currentBid: 110 } },
      });
      expect(whole.saleSeq).toBeGreaterThan(lastBefore);
    },
  );
});
