// The auction server for the wish-flood benchmark, in a process of its own:
// a temporary data folder and one forthcoming sale of generated lots.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { seedSale } from '../../server/test/liveTestKit';
import { catalogueLots } from './catalogue';

const lotCount = Number(process.argv[2] ?? 2000);
const dataDir = mkdtempSync(path.join(tmpdir(), 'brenlow-bench-wish-'));
const config = {
  // The default per-address allowance of wish matches: the flood keeps within it.
  ...loadConfig({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', NODE_ENV: 'test' }),
  webDir: path.join(dataDir, 'no-web'),
  seedDemo: false,
};

const server = await buildServer(config);
await seedSale(server.db, 'bench-sale', '2099-01-01T10:00:00.000Z');
for (const chunk of catalogueLots('bench-sale', lotCount))
  await server.db.insertInto('lots').values(chunk).execute();
const { url } = await server.listen();
process.send!({ kind: 'up', url, rateLimit: config.wishMatchRateLimit });

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server
    .close()
    .catch(() => undefined)
    .finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
}
process.on('SIGTERM', stop);
process.on('disconnect', stop);
