// Two cluster workers on a throwaway Redis and PostgreSQL, for the browser
// journeys, which run it as a process of their own (they do not load the
// server's modules):
//   WEB_DIR=<web build> node --import tsx test/journeyCluster.ts
// Once both answer it prints one line of JSON (the workers' URLs, the first
// running the sale; the seeded sale, its lots and two bidders with sessions;
// the console password), then runs until stdin closes or it is signalled.
import { CONSOLE_PASSWORD, SALE_ID } from './liveTestKit';
import { freePort } from '../src/cluster/localServices';
import { eventually, startServerProcess, startServices, type ServerProcess } from './clusterTestKit';

async function main(): Promise<void> {
  const services = await startServices(2);
  const workers: ServerProcess[] = [];
  const stop = async () => {
    await Promise.all(workers.map((w) => w.kill()));
    await services.stop();
    process.exit(0);
  };
  process.once('SIGTERM', () => void stop());
  process.once('SIGINT', () => void stop());
  process.stdin.on('end', () => void stop());
  process.stdin.resume();

  // One public address for both, as behind a house's balancer: the first
  // worker's, which the image addresses and each page's policy then name.
  const port = await freePort();
  const env: Record<string, string> = { PUBLIC_URL: `http://127.0.0.1:${port}` };
  if (process.env.WEB_DIR) env.WEB_DIR = process.env.WEB_DIR;
  workers.push(await startServerProcess(services, { env, port }));
  await eventually(() => workers[0].owners().length > 0, 15_000, 'the first worker running the sale');
  workers.push(await startServerProcess(services, { env }));
  const ready = {
    urls: workers.map((w) => w.url),
    saleId: SALE_ID,
    lotIds: services.lotIds,
    bidders: services.bidders,
    consolePassword: CONSOLE_PASSWORD,
  };
  process.stdout.write(`${JSON.stringify(ready)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
