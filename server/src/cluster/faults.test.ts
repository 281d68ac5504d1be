// The cluster under faults: each run injects one fault mid-lot into four real
// workers on a real Redis and PostgreSQL while bidders bid flat out, then
// checks that no accepted bid was lost, doubled or stored out of order, and
// that bidding came back within the fault's bound. The bounds here are wide
// for a busy machine; the bench reports the figures themselves. The longer
// holds run with CLUSTER_FAULTS=full (and in `npm run bench`).
import { describe, expect, it } from 'vitest';
import { runFault, runPrimaryFault, type Fault } from '../../test/faultRuns';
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
      expect(report, seen).toMatchObject({ lost: 0, doubled: 0, misordered: 0, misreported: 0 });
      expect(report.accepted, seen).toBeGreaterThan(20);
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
        workersLeft: true,
      });
    },
  );
});
