// The cluster under faults: each run injects one fault mid-lot into four real
// workers on a real Redis and PostgreSQL while bidders bid flat out, then
// checks that no accepted bid was lost, doubled or stored out of order, and
// that bidding came back within the fault's bound. The bounds here are wide
// for a busy machine; the bench reports the figures themselves. The longer
// holds run with CLUSTER_FAULTS=full (and in `npm run bench`).
import { describe, expect, it } from 'vitest';
import { ANSWER_WAIT_MS, COMMAND_NOT_CONFIRMED } from '@brenlow/protocol';
import { ownerAmong, runFault, runPrimaryFault, storedBids, type Fault } from '../../test/faultRuns';
import { eventually, startServerProcess, startServices, type ServerProcess } from '../../test/clusterTestKit';
import { joinAs, openConsole, SALE_ID, type Listener } from '../../test/liveTestKit';
import { postgresInstalled, redisInstalled } from './localServices';

const available = redisInstalled() && postgresInstalled();
const full = process.env.CLUSTER_FAULTS === 'full';

const CASES: Array<{ fault: Fault; holdMs: number; gapBelowMs: number; why: string }> = [
  // The lease (3 s) sets this gap, not the machine: the rest is margin for a loaded CI.
  { fault: 'owner-stop', holdMs: full ? 10_000 : 6000, gapBelowMs: 7000, why: 'a stalled owner is replaced' },
  {
    fault: 'owner-cut-from-redis',
    holdMs: 0,
    gapBelowMs: 8000,
    why: 'an owner the others cannot reach steps down',
  },
  // A stalled worker that owns nothing must not hold up the others' forwarded bids.
  { fault: 'other-stop', holdMs: full ? 10_000 : 5000, gapBelowMs: 2000, why: 'nobody waits for it' },
  { fault: 'redis-down', holdMs: full ? 10_000 : 3000, gapBelowMs: 8000, why: 'bidding resumes' },
  { fault: 'postgres-down', holdMs: full ? 10_000 : 3000, gapBelowMs: 15_000, why: 'bidding resumes' },
  ...(full
    ? ([
        { fault: 'owner-kill', holdMs: 0, gapBelowMs: 3000, why: 'the next owner takes over' },
        { fault: 'other-kill', holdMs: 0, gapBelowMs: 2000, why: 'nobody waits for it' },
      ] as const)
    : []),
];

describe.skipIf(!available)('the cluster under faults', () => {
  it.each(CASES)(
    '$fault: $why, with no accepted bid lost, doubled or misordered',
    { timeout: 120_000 },
    async ({ fault, holdMs, gapBelowMs }) => {
      const report = await runFault(fault, { holdMs, after: 10 });
      const seen = JSON.stringify(report);
      expect(report, seen).toMatchObject({
        lost: 0,
        doubled: 0,
        misordered: 0,
        misreported: 0,
        holes: 0,
        died: 0,
      });
      expect(report.gapMs, seen).toBeLessThan(gapBelowMs);
      if (fault === 'owner-stop' || fault === 'owner-cut-from-redis')
        expect(report.steppedDown, seen).toBe(true);
    },
  );

  it(
    'primary killed and started again as its service manager would: workers leave, clients come back, nothing lost',
    { timeout: 150_000 },
    async () => {
      const report = await runPrimaryFault();
      const seen = JSON.stringify(report);
      expect(report, seen).toMatchObject({
        lost: 0,
        doubled: 0,
        misordered: 0,
        misreported: 0,
        holes: 0,
        workersLeft: true,
      });
    },
  );

  it(
    'a command the forwarder gave up on never runs later: the owner stopped, then resumed',
    { timeout: 120_000 },
    async () => {
      const services = await startServices(1);
      const members: ServerProcess[] = [];
      const listeners: Listener[] = [];
      try {
        members.push(await startServerProcess(services));
        await eventually(
          () => ownerAmong(members) === members[0],
          15_000,
          'the first worker owning the sale',
        );
        members.push(await startServerProcess(services));
        const [a, b] = members;
        const desk = await openConsole(b.url);
        listeners.push(desk.listener);
        await desk.ok('startSale', { eventId: SALE_ID });
        await desk.ok('openLot', { lotId: services.lotIds[0] });
        const [kim] = services.bidders;
        const onB = await joinAs(b.url, kim);
        listeners.push(onB);
        const roomBid = (commandId: string) =>
          desk.listener.socket.timeout(ANSWER_WAIT_MS).emitWithAck('roomBid', { commandId }) as Promise<{
            ok: boolean;
            error?: string;
          }>;

        a.proc.kill('SIGSTOP');
        // The desk's room bid cannot be confirmed while the owner is stalled: it is not asked
        // of the next owner, since the stalled one might have run it.
        const first = await roomBid('desk-room-1');
        expect(first).toMatchObject({ ok: false, error: COMMAND_NOT_CONFIRMED });
        // Sent again under its id, it runs once, on the owner that replaced the stalled one.
        expect(await roomBid('desk-room-1')).toMatchObject({ ok: true });
        // A bid with its client id is asked of the new owner and accepted.
        onB.emit('placeBid', { amount: 200, userId: kim.id, bidder: kim.label, clientBidId: 'after-stall' });
        await onB.waitFor(
          'bidAccepted',
          (p: { clientBidId?: string }) => p.clientBidId === 'after-stall',
          10_000,
        );

        a.proc.kill('SIGCONT');
        // Waking, the old owner finds its session ended and leaves without writing.
        await eventually(() => a.proc.exitCode !== null, 10_000, 'the old owner stepping down');
        await new Promise((r) => setTimeout(r, 500));
        const stored = await storedBids(services, services.lotIds[0]);
        expect(stored.map((s) => [s.source, Number(s.amount_pence)])).toEqual([
          ['room', 10_000],
          ['online', 20_000],
        ]);
      } finally {
        for (const l of listeners) l.close();
        for (const m of members) m.proc.kill('SIGCONT');
        await Promise.all(members.map((m) => m.kill()));
        await services.stop();
      }
    },
  );
});
