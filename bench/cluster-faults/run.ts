// The cluster under faults, as the fault suite runs them but with 10 s holds
// (5 s with --quick): for each fault the gap in bidding and the accepted bids
// lost, doubled, misordered or misreported.
//
//   tsx bench/cluster-faults/run.ts [--quick] [--json <file>]
//
// Targets: a killed owner's gap ≤ 1 s, a stalled owner's ≤ 4 s (the 3 s lease
// sets it), a stalled or killed worker that owns nothing slows nobody (≤ 1 s);
// nothing lost, doubled, misordered or misreported anywhere.
import { writeFileSync } from 'node:fs';
import { FAULTS, runFault, runPrimaryFault, type Fault, type FaultReport } from '../../server/test/faultRuns';
import { postgresInstalled, redisInstalled } from '../../server/src/cluster/localServices';
import { printRows, type Row } from '../web-site/site';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;
const HOLD_MS = quick ? 5000 : 10_000;
const RUN_LIMIT_MS = 20 * 60_000;

/** The gap each fault may cost; null where the gap is only shown. */
const GAP_LIMIT_MS: Record<Fault | 'primary-kill', number | null> = {
  'owner-kill': 1000,
  'owner-stop': 4000,
  'other-kill': 1000,
  'other-stop': 1000,
  'redis-down': null,
  'postgres-down': null,
  'owner-cut-from-redis': null,
  'primary-kill': null,
};

function rowsOf(report: FaultReport): Row[] {
  const limit = GAP_LIMIT_MS[report.fault];
  const bad = report.lost + report.doubled + report.misordered + report.misreported + report.holes;
  const outage = report.fault === 'redis-down' || report.fault === 'postgres-down';
  return [
    {
      benchmark: 'cluster-faults',
      measure: `${report.fault}: gap in bidding${outage ? ' after it ends' : ''}${limit ? ` vs ${limit / 1000} s` : ''}`,
      value: report.gapMs,
      baseline: limit ?? report.gapMs,
      ratio: limit ? report.gapMs / limit : null,
      unit: 'ms',
      target: limit ? '≤ 1' : 'informational',
      pass: limit ? report.gapMs <= limit : true,
    },
    {
      benchmark: 'cluster-faults',
      measure: `${report.fault}: of ${report.accepted} accepted, lost ${report.lost} / doubled ${report.doubled} / misordered ${report.misordered} / misreported ${report.misreported} / viewers' holes ${report.holes} (not confirmed ${report.unconfirmed}, unanswered ${report.unanswered}; resyncs per viewer at most ${report.resyncs})${report.died ? ` / ${report.died} workers died` : ''}`,
      value: bad,
      baseline: 0,
      ratio: null,
      unit: 'bids',
      target: '= 0',
      pass: bad === 0 && report.steppedDown !== false && !report.died,
    },
  ];
}

async function main(): Promise<Row[]> {
  if (!redisInstalled() || !postgresInstalled()) {
    console.log('cluster-faults: skipped (needs Debian’s redis-server and postgresql)');
    return [];
  }
  const rows: Row[] = [];
  for (const fault of FAULTS) {
    console.log(
      `cluster-faults: ${fault}${fault.endsWith('stop') || fault.endsWith('down') ? `, ${HOLD_MS / 1000} s` : ''}…`,
    );
    const report = await runFault(fault, { holdMs: HOLD_MS, after: 15 });
    console.log(`  ${JSON.stringify(report)}`);
    rows.push(...rowsOf(report));
  }
  console.log('cluster-faults: primary killed and started again…');
  const primary = await runPrimaryFault(15);
  console.log(`  ${JSON.stringify(primary)}`);
  rows.push(...rowsOf(primary));
  return rows;
}

const limit = setTimeout(() => {
  console.error(`cluster-faults: gave up after ${RUN_LIMIT_MS / 60_000} minutes`);
  process.exit(1);
}, RUN_LIMIT_MS);
main()
  .then((rows) => {
    clearTimeout(limit);
    printRows(rows);
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'cluster-faults', rows }));
    process.exit(rows.every((r) => r.pass) ? 0 : 1);
  })
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
