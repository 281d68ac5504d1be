// Replacing workers under one primary while two bidders keep bidding: every
// worker in turn (SIGHUP to the primary), or the one running the sale stopped
// by an operator's SIGTERM. Each time its owner goes the sale is handed over
// cleanly, and each old worker ends by itself.
import { describe, expect, it } from 'vitest';
import { postgresInstalled, redisInstalled } from '../cluster/localServices';
import { runRollingRestart } from '../../test/rollingRuns';

const available = redisInstalled() && postgresInstalled();

describe.skipIf(!available)('replacing workers during bidding', () => {
  it.each([
    ['SIGHUP to the primary replaces all three, one by one', { workers: 3, stop: 'all' as const }, 3],
    ['SIGTERM to the owner replaces it at once', { workers: 2, stop: 'owner' as const }, 1],
  ])(
    '%s, losing, doubling and misordering nothing',
    { timeout: 400_000 },
    async (_name, options, replaced) => {
      const report = await runRollingRestart(options);
      expect(report, JSON.stringify(report)).toMatchObject({
        lost: 0,
        doubled: 0,
        misordered: 0,
        misreported: 0,
      });
      expect(report.accepted).toBeGreaterThan(20);
      // Each stopped by itself within its bound, none killed.
      expect(report.exits).toEqual(Array(replaced).fill('code 0'));
    },
  );
});
