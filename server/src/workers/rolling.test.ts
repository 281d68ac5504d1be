// A rolling restart under one primary (SIGHUP): every worker replaced in
// turn while two bidders keep bidding, the sale handed over cleanly each
// time its owner goes.
import { describe, expect, it } from 'vitest';
import { postgresInstalled, redisInstalled } from '../cluster/localServices';
import { runRollingRestart } from '../../test/rollingRuns';

const available = redisInstalled() && postgresInstalled();

describe.skipIf(!available)('a rolling restart', () => {
  it(
    'replaces every worker one by one during bidding, losing, doubling and misordering nothing',
    { timeout: 400_000 },
    async () => {
      const report = await runRollingRestart({ workers: 3 });
      expect(report, JSON.stringify(report)).toMatchObject({
        lost: 0,
        doubled: 0,
        misordered: 0,
        misreported: 0,
      });
      expect(report.accepted).toBeGreaterThan(20);
      // Each stopped by itself within its bound, none killed.
      expect(report.exits).toEqual(['code 0', 'code 0', 'code 0']);
    },
  );
});
