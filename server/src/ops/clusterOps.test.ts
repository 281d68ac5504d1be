// What a balancer and a monitoring system see of a cluster: which worker runs
// the sale (and that it moves when its owner is stopped), and readiness that
// fails on the worker whose Redis or database is away.
import { afterAll, describe, expect, it } from 'vitest';
import { postgresInstalled, redisInstalled } from '../cluster/localServices';
import {
  eventually,
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../test/clusterTestKit';
import { workerPidsOf } from '../../test/faultRuns';
import { buildCompiled } from '../../test/compiledBuild';
import { SALE_ID, openConsole } from '../../test/liveTestKit';
import { byWorker, sample, scrape } from '../../test/metricsKit';

const available = redisInstalled() && postgresInstalled();
const TOKEN = 'cluster-metrics-token-0123456789';

async function readiness(url: string): Promise<[number, unknown]> {
  const res = await fetch(`${url}/readyz`);
  return [res.status, await res.json()];
}

describe.skipIf(!available)('operating a cluster', () => {
  let services: Services | null = null;
  const members: ServerProcess[] = [];
  afterAll(async () => {
    await Promise.all(members.map((m) => m.kill()));
    await services?.stop();
  }, 30_000);

  it(
    'tells on /metrics which worker runs the sale, moves it on SIGTERM, and fails /readyz on a lost Redis or database',
    { timeout: 120_000 },
    async () => {
      services = await startServices(0);
      const start = async () => {
        const m = await startServerProcess(services!, { env: { METRICS_TOKEN: TOKEN } });
        members.push(m);
        return m;
      };
      const a = await start();
      await eventually(() => a.owners().length > 0, 15_000, 'the first worker running the sale');
      const b = await start();
      const desk = await openConsole(b.url);
      try {
        await desk.ok('startSale', { eventId: SALE_ID });
      } finally {
        desk.close();
      }
      const owner = async (m: ServerProcess) =>
        sample(await scrape(m.url, TOKEN), 'brenlow_sale_owner', { sale: SALE_ID });
      await eventually(async () => (await owner(b)) === 0, 10_000, 'the follower knowing the sale');
      expect(await owner(a)).toBe(1);
      const changes = async (m: ServerProcess) =>
        sample(await scrape(m.url, TOKEN), 'brenlow_sale_ownership_changes_total');
      expect([await changes(a), await changes(b)]).toEqual([1, 0]);
      for (const m of [a, b]) expect(await readiness(m.url)).toEqual([200, { database: 'ok', redis: 'ok' }]);

      // Stopped by an operator, the owner hands the sale over and exits by itself.
      await a.kill('SIGTERM');
      expect(a.proc.exitCode).toBe(0);
      await eventually(async () => (await owner(b)) === 1, 15_000, 'the other worker running the sale');
      expect(await changes(b)).toBe(1);

      await services.redis.kill();
      expect(await readiness(b.url)).toEqual([503, { database: 'ok', redis: 'unavailable' }]);
      // The process itself still answers: a balancer routes away, nothing restarts it.
      expect((await fetch(`${b.url}/healthz`)).status).toBe(200);
      await services.redis.restart();
      await eventually(
        async () => (await readiness(b.url))[0] === 200,
        15_000,
        'ready again with Redis back',
      );

      // The owner stops when it loses the database (it can no longer hold the sale); a follower stays, unready.
      const c = await start();
      services.postgres.kill();
      expect(await readiness(c.url)).toEqual([503, { database: 'unavailable', redis: 'ok' }]);
    },
  );
});

describe.skipIf(!available)('a cluster started from the build', () => {
  let services: Services | null = null;
  let primary: ServerProcess | null = null;
  let removeBuild = () => undefined as void;
  afterAll(async () => {
    await primary?.kill('SIGTERM');
    await services?.stop();
    removeBuild();
  }, 30_000);

  it('answers one scrape, whichever worker takes it, for every worker', { timeout: 90_000 }, async () => {
    const build = buildCompiled('compiled-cluster');
    removeBuild = build.remove;
    services = await startServices(0);
    // As in production: the primary and its workers run the bundle with plain node.
    primary = await startServerProcess(services, {
      workers: 2,
      env: { METRICS_TOKEN: TOKEN },
      nodeArgs: [build.main],
    });
    const workers = await workerPidsOf(primary.proc.pid!);
    expect(workers).toHaveLength(2);
    await eventually(() => primary!.owners().length > 0, 15_000, 'a worker running the sale');
    // Each scrape is handed to one worker or the other: every one answers for both.
    for (let i = 0; i < 4; i++) {
      const text = await scrape(primary.url, TOKEN);
      const owner = byWorker(text, 'brenlow_sale_owner');
      expect([...owner.keys()].sort()).toEqual(workers.map(String).sort());
      expect([...owner.values()].sort()).toEqual([0, 1]);
      expect(owner.get(String(primary.owners().at(-1)))).toBe(1);
      // Kept per worker, as one process's figures are (the library's merge would drop the start time).
      expect(byWorker(text, 'brenlow_process_start_time_seconds').size).toBe(2);
    }
    // Stopped as a service manager stops it: every worker drains and the primary exits 0.
    await primary.kill('SIGTERM');
    expect(primary.proc.exitCode).toBe(0);
  });
});
