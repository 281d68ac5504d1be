// Starts the auction server from the environment's settings.
// Each role loads only what it runs: a cluster's primary never loads the server.
import cluster from 'node:cluster';
import { checkClusterSettings, PREPARE_ROLE, runSupervisor } from './workers/supervisor';
import { demoExposureWarning, loadConfig } from './config';
import { stopOnSignals } from './ops/graceful';

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker && process.env[PREPARE_ROLE])
    return (await import('./workers/prepare')).runPrepare(config);
  if (cluster.isWorker) return (await import('./workers/worker')).runWorker(config);
  const exposure = demoExposureWarning(config);
  if (exposure) console.warn(exposure);
  if (config.workers > 1) return runSupervisor(config);
  if (config.redisUrl) {
    checkClusterSettings(config);
    return (await import('./workers/worker')).runWorker(config);
  }
  const { buildServer } = await import('./app');
  const server = await buildServer(config);
  const { url } = await server.listen();

  // Before the ready line, so a supervisor that stops us on seeing it is heard.
  stopOnSignals({
    boundMs: config.stopTimeoutMs,
    logError: (line) => server.fastify.log.error(line),
    onStopping: (signal) => server.fastify.log.info({ signal }, 'shutting down'),
    stop: () => server.close(),
  });

  const base = config.publicUrl ?? url;
  const extras = [`staff app at ${base}/console, desk at ${base}/console/desk`];
  if (config.demoMode) extras.push(`mail outbox at ${base}/dev/outbox`);
  console.log(`Brenlow is running at ${base} (${extras.join(', ')})`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
