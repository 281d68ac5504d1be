// Cluster mode with real Redis, real PostgreSQL, real server processes and
// real sockets: fan-out across workers, bids forwarded to the sale's owner,
// the owner killed mid-lot, Redis lost and back (the other faults: faults.test.ts).
import { SALE_UNREACHABLE, type BidRecord, type ConsoleQuestion, type LiveLotState } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SALE_ID,
  joinAs,
  openConsole,
  type ConsoleClient,
  type Listener,
  type TestBidder,
} from '../../test/liveTestKit';
import {
  eventually,
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../test/clusterTestKit';
import { postgresInstalled, redisInstalled } from './localServices';
import { EagerBidder, storedBids } from '../../test/faultRuns';

const available = redisInstalled() && postgresInstalled();

/** What a client heard of the lot, in order, as comparable lines. */
function lotEvents(l: Listener): string[] {
  const lines: string[] = [];
  for (const { event, payload } of l.heard) {
    const p = payload as Record<string, unknown>;
    if (event === 'newBid') lines.push(`newBid ${p.seq} ${p.amount} ${p.source}`);
    else if (event === 'auctionUpdate')
      lines.push(`update ${p.lotNumber} ${p.currentBid} ${p.askPrice} ${p.active} ${p.fairWarningGiven}`);
    else if (['fairWarning', 'lotSold', 'lotPassed', 'saleEnded'].includes(event))
      lines.push(`${event} ${JSON.stringify(p)}`);
  }
  return lines;
}

/** Bids `amount` (a new client id each try) until it is accepted; refusals are retried, as a bidder would. */
export async function bidUntilAccepted(l: Listener, who: TestBidder, amount: number, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  for (let attempt = 0; ; attempt++) {
    const clientBidId = `${who.id}-${amount}-${attempt}`;
    l.emit('placeBid', { amount, userId: who.id, bidder: who.label, clientBidId });
    const answered = (event: string) =>
      l.all<{ clientBidId?: string }>(event).some((p) => p.clientBidId === clientBidId);
    await eventually(
      () => answered('bidAccepted') || answered('bidError'),
      timeoutMs,
      `an answer to ${clientBidId}`,
    );
    if (answered('bidAccepted')) return;
    if (Date.now() > deadline) throw new Error(`bid of ${amount} not accepted within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe.skipIf(!available)('cluster mode', () => {
  let services: Services;
  const processes: ServerProcess[] = [];
  const listeners: Listener[] = [];
  let auctioneer: ConsoleClient | null = null;

  const member = async () => {
    const p = await startServerProcess(services);
    processes.push(p);
    return p;
  };
  const join = async (p: ServerProcess, who: TestBidder | null) => {
    const l = await joinAs(p.url, who);
    listeners.push(l);
    return l;
  };
  const ownerOf = (ps: ServerProcess[]) =>
    ps.find(
      (p) => p.proc.exitCode === null && p.proc.signalCode === null && p.owners().includes(p.proc.pid!),
    );

  beforeAll(async () => {
    services = await startServices(4);
  }, 60_000);
  afterAll(async () => {
    auctioneer?.close();
    for (const l of listeners) l.close();
    await Promise.all(processes.map((p) => p.kill()));
    await services?.stop();
  }, 30_000);

  it(
    'runs one lot across three workers: same events in the same order everywhere, bids decided by the owner',
    { timeout: 60_000 },
    async () => {
      const a = await member();
      await eventually(() => a.owners().length > 0, 10_000, 'the first worker owning the sale');
      const b = await member();
      const c = await member();
      const workers = [a, b, c];
      expect(ownerOf(workers)).toBe(a);

      const viewers = [await join(a, null), await join(b, null), await join(c, null)];
      const [kim, lee] = services.bidders;
      const onB = await join(b, kim);
      const onC = await join(c, lee);
      // Five sockets in all, one to three per worker: every worker's clients hear the cluster's count.
      await eventually(
        () =>
          [...viewers, onB, onC].every((l) => l.all<{ count: number }>('usersUpdate').at(-1)?.count === 5),
        8000,
        'usersUpdate counting all five sockets',
      );

      // The console on a worker that does not own the sale.
      auctioneer = await openConsole(b.url);
      await auctioneer.ok('startSale', { eventId: SALE_ID });
      await auctioneer.ok('openLot', { lotId: services.lotIds[0] });
      for (const v of viewers) await v.waitFor<LiveLotState>('lotStarted', (s) => s.lotNumber === 1);

      // Bids placed on B and C, each answered on its own socket only.
      let amount = 100;
      for (let i = 0; i < 6; i++) {
        const [l, who] = i % 2 === 0 ? [onB, kim] : [onC, lee];
        const clientBidId = `bid-${i}`;
        l.emit('placeBid', { amount, userId: who.id, bidder: who.label, clientBidId });
        await l.waitFor('bidAccepted', (p: { clientBidId?: string }) => p.clientBidId === clientBidId);
        amount += 10;
      }
      onB.emit('placeBid', { amount: 100, userId: kim.id, bidder: kim.label, clientBidId: 'too-low' });
      const refusal = await onB.waitFor<{ message: string; clientBidId?: string }>(
        'bidError',
        (p) => p.clientBidId === 'too-low',
      );
      expect(refusal.message).toMatch(/too low/);
      expect(onB.all<{ clientBidId: string }>('bidAccepted').map((p) => p.clientBidId)).toEqual([
        'bid-0',
        'bid-2',
        'bid-4',
      ]);
      expect(onC.all<{ clientBidId: string }>('bidAccepted').map((p) => p.clientBidId)).toEqual([
        'bid-1',
        'bid-3',
        'bid-5',
      ]);
      expect(onC.all('bidError')).toEqual([]);

      // The same bid again (a retry from the app) is answered once more and not stored twice.
      onC.emit('placeBid', { amount: 110, userId: lee.id, bidder: lee.label, clientBidId: 'bid-1' });
      await eventually(() => onC.all('bidAccepted').length === 4, 5000, 'the repeat answered');

      // A question asked on C reaches the console on B, through the owner, and is acknowledged.
      const asked = await onC.socket
        .timeout(8000)
        .emitWithAck('askQuestion', { text: 'Is the clasp original?' });
      expect(asked).toEqual({ ok: true });
      const question = await auctioneer.listener.waitFor<ConsoleQuestion>('question');
      expect(question).toMatchObject({ text: 'Is the clasp original?' });
      // The desk's answer goes back to the asker on C.
      await auctioneer.ok('answerQuestion', { questionId: question.id, text: 'It is.' });
      expect(await onC.waitFor('questionAnswered')).toMatchObject({ answer: 'It is.' });

      // A worker started mid-lot greets its first client with the lot as it stands.
      const late = await member();
      const newcomer = await join(late, null);
      expect(await newcomer.waitFor('saleState')).toMatchObject({ started: true, eventId: SALE_ID });
      expect(await newcomer.waitFor<LiveLotState>('lotStarted')).toMatchObject({
        lotNumber: 1,
        currentBid: 150,
      });
      await late.kill('SIGTERM');

      await auctioneer.ok('roomBid');
      await auctioneer.ok('fairWarning');
      await auctioneer.ok('sell');
      for (const v of viewers) await v.waitFor('lotSold');
      await new Promise((r) => setTimeout(r, 300));

      const seen = viewers.map(lotEvents);
      expect(seen[0].filter((e) => e.startsWith('newBid'))).toHaveLength(7);
      expect(seen[0].at(-1)).toMatch(/^lotSold/);
      expect(seen[1]).toEqual(seen[0]);
      expect(seen[2]).toEqual(seen[0]);
      const stored = await storedBids(services, services.lotIds[0]);
      expect(stored.map((s) => [Number(s.seq), Number(s.amount_pence), s.source])).toEqual([
        ...[100, 110, 120, 130, 140, 150].map((pounds, i) => [i + 1, pounds * 100, 'online']),
        [7, 16_000, 'room'],
      ]);
      // The console on B sees the owner's state.
      const state = await auctioneer.ok('getState');
      expect(state?.lastResult).toMatchObject({ type: 'sold', lotNumber: 1, finalPrice: 160 });
    },
  );

  it(
    'survives SIGKILL of the owner mid-lot: every accepted bid stored once, bidding on within 3 s',
    { timeout: 90_000 },
    async () => {
      const [a, b, c] = processes;
      expect(ownerOf(processes)).toBe(a);
      const [kim, lee, max] = services.bidders;
      const viewerB = await join(b, null);
      const viewerC = await join(c, null);
      await auctioneer!.ok('openLot', { lotId: services.lotIds[1] });
      const bidders = [
        new EagerBidder(await join(b, kim), kim),
        new EagerBidder(await join(c, lee), lee),
        new EagerBidder(await join(c, max), max),
      ];
      const acceptedCount = () => bidders.reduce((n, x) => n + x.accepted.length, 0);
      await eventually(() => acceptedCount() >= 15, 15_000, '15 bids accepted before the kill');

      const killedAt = Date.now();
      await a.kill('SIGKILL');
      const before = acceptedCount();
      await eventually(() => acceptedCount() >= before + 15, 20_000, '15 more bids accepted after the kill');
      const firstAfter = Math.min(
        ...bidders.flatMap((x) => x.accepted.filter((p) => p.at > killedAt).map((p) => p.at)),
      );
      expect(firstAfter - killedAt).toBeLessThan(3000);
      const next = ownerOf(processes);
      expect([b, c]).toContain(next);

      for (const x of bidders) x.running = false;
      // No bid goes unanswered, and none is answered twice.
      await eventually(
        () => bidders.every((x) => [...x.sent.keys()].every((id) => x.answered(id) > 0)),
        10_000,
        'an answer to every bid',
      );
      await new Promise((r) => setTimeout(r, 500));
      for (const x of bidders) {
        for (const id of x.sent.keys()) expect(x.answered(id), `answers to ${id}`).toBe(1);
      }
      // Every bid anyone was told was accepted is stored exactly once, in an unbroken sequence.
      const stored = await storedBids(services, services.lotIds[1]);
      expect(stored.map((s) => Number(s.seq))).toEqual(stored.map((_, i) => i + 1));
      for (const x of bidders) {
        for (const p of x.accepted) {
          const rows = stored.filter((s) => s.bidder_id === x.who.id && s.client_bid_id === p.clientBidId);
          expect(rows).toHaveLength(1);
          expect(Number(rows[0].amount_pence)).toBe(p.amount * 100);
        }
      }

      // Everyone was put back in step: a "lotStarted" after the kill, and the
      // last state each client holds is the stored standing; no room bid, so no "Outbid".
      const top = stored.at(-1)!;
      for (const l of [viewerB, viewerC, ...bidders.map((x) => x.l)]) {
        expect(l.all('lotStarted').length).toBeGreaterThan(0);
        const states = l.heard.filter((h) => h.event === 'lotStarted' || h.event === 'auctionUpdate');
        const last = states[states.length - 1].payload as LiveLotState;
        expect(last).toMatchObject({
          lotNumber: 2,
          active: true,
          currentBid: Number(top.amount_pence) / 100,
          highestBidderId: top.bidder_id,
        });
        expect(l.all<BidRecord>('newBid').some((n) => n.source === 'room')).toBe(false);
      }

      // The console, on a surviving worker, drives the lot on.
      await auctioneer!.ok('fairWarning');
      await auctioneer!.ok('sell');
      await viewerC.waitFor('lotSold', (p: { lotNumber: number }) => p.lotNumber === 2);
    },
  );

  it(
    'refuses bids on every worker alike while Redis is lost, at once, and goes on when it is back',
    { timeout: 90_000 },
    async () => {
      const alive = processes.filter((p) => p.proc.exitCode === null && p.proc.signalCode === null);
      const owner = ownerOf(alive)!;
      const other = alive.find((p) => p !== owner)!;
      const [kim, lee] = services.bidders;
      const onOwner = await join(owner, kim);
      const viewer = await join(other, null);
      const onOther = await join(other, lee);
      await auctioneer!.ok('openLot', { lotId: services.lotIds[2] });
      await viewer.waitFor<LiveLotState>('lotStarted', (s) => s.lotNumber === 3);

      await services.redis.kill();
      // Viewers are told by their own worker, once it has noticed.
      for (const l of [viewer, onOwner])
        await l.waitFor<{ message: string }>('announcement', (p) => p.message === SALE_UNREACHABLE);
      // Neither the owner's bidders nor the others' may bid: answered at once, alike.
      const refusedAt = Date.now();
      onOwner.emit('placeBid', { amount: 50, userId: kim.id, bidder: kim.label, clientBidId: 'outage-1' });
      onOther.emit('placeBid', { amount: 50, userId: lee.id, bidder: lee.label, clientBidId: 'outage-2' });
      for (const [l, id] of [
        [onOwner, 'outage-1'],
        [onOther, 'outage-2'],
      ] as const) {
        const refusal = await l.waitFor<{ message: string; clientBidId?: string }>(
          'bidError',
          (p) => p.clientBidId === id,
        );
        expect(refusal.message).toBe(SALE_UNREACHABLE);
      }
      // Not after a time-out: the worker knew its link was down (generous for a busy machine).
      expect(Date.now() - refusedAt).toBeLessThan(2000);
      const heardBefore = viewer.heard.length;
      await services.redis.restart();

      // Broadcasts flow again, and bids from both workers reach the owner.
      // Until every link is back a bid is refused as unreachable, and the bidder tries again.
      await bidUntilAccepted(onOther, lee, 55, 15_000);
      await viewer.waitFor<BidRecord>('newBid', (p) => p.amount === 55, 10_000);
      onOwner.emit('placeBid', { amount: 60, userId: kim.id, bidder: kim.label, clientBidId: 'after-2' });
      await onOwner.waitFor(
        'bidAccepted',
        (p: { clientBidId?: string }) => p.clientBidId === 'after-2',
        10_000,
      );
      const stored = await storedBids(services, services.lotIds[2]);
      expect(stored.map((s) => [Number(s.seq), Number(s.amount_pence)])).toEqual([
        [1, 5500],
        [2, 6000],
      ]);
      // Every worker's link came back, yet the viewer was put in step once, by its own worker.
      await new Promise((r) => setTimeout(r, 1000));
      const resent = viewer.heard.slice(heardBefore).filter((h) => h.event === 'lotStarted');
      expect(resent).toHaveLength(1);
    },
  );
});
