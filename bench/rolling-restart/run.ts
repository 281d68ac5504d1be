// A rolling restart of the cluster's workers during bidding: the longest
// stretch without an accepted bid while SIGHUP to the primary replaces every
// worker in turn (the sale handed over each time its owner goes), against the
// longest such stretch over as long a spell of the same bidding just before.
// Lost, doubled, misordered and misreported bids must all be 0.
//
//   tsx bench/rolling-restart/run.ts [--quick] [--json <file>]
import { writeFileSync } from 'node:fs';
import { postgresInstalled, redisInstalled } from '../../server/src/cluster/localServices';
import { runRollingRestart } from '../../server/test/rollingRuns';
import type { Row } from '../web-site/site';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

async function main(): Promise<void> {
  if (!redisInstalled() || !postgresInstalled()) {
    console.log('rolling-restart: skipped (needs Debian’s redis-server and postgresql)');
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'rolling-restart', rows: [] }));
    return;
  }
  const workers = quick ? 2 : 4;
  const r = await runRollingRestart({ workers });
  console.log(
    `rolling-restart: ${workers} workers replaced in ${(r.restartMs / 1000).toFixed(1)} s; ${r.accepted} bids accepted; ` +
      `lost ${r.lost}, doubled ${r.doubled}, misordered ${r.misordered}, misreported ${r.misreported}, ` +
      `answers asked again ${r.retried}; workers ended: ${r.exits.join(', ')}`,
  );
  const clean = r.lost === 0 && r.doubled === 0 && r.misordered === 0 && r.misreported === 0;
  const rows: Row[] = [
    {
      benchmark: 'rolling-restart',
      measure: `longest stretch without an accepted bid during a rolling restart of ${workers} workers vs the same bidding before it`,
      value: r.gapMs,
      baseline: r.quietGapMs,
      ratio: r.quietGapMs > 0 ? r.gapMs / r.quietGapMs : null,
      unit: 'ms',
      target: 'gap informational; lost, doubled, misordered 0',
      pass: clean,
    },
  ];
  console.table(
    rows.map((x) => ({
      measure: x.measure,
      brenlow: `${x.value.toFixed(0)} ms`,
      baseline: `${x.baseline.toFixed(0)} ms`,
      ratio: x.ratio?.toFixed(2),
      target: x.target,
    })),
  );
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'rolling-restart', rows }));
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
