// The real auction server for the fan-out benchmark, in a process of its
// own: a temporary data folder, one sale with an open lot, two bidders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { CONSOLE_PASSWORD, makeBidder, seedSale } from '../../server/test/liveTestKit';
import { answerMemory } from './common';

const dataDir = mkdtempSync(path.join(tmpdir(), 'brenlow-bench-'));
const config = {
  ...loadConfig({
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'silent',
    NODE_ENV: 'test',
    AUCTIONEER_PASSWORD: CONSOLE_PASSWORD,
  }),
  webDir: path.join(dataDir, 'no-web'),
  seedDemo: false,
};

const server = await buildServer(config);
const lots = await seedSale(server.db);
const bidders = [
  await makeBidder(server.db, server.auth, 'Bench Alpha'),
  await makeBidder(server.db, server.auth, 'Bench Beta'),
];
const { url } = await server.listen();
answerMemory();
process.send!({ kind: 'up', url, lotId: lots[0], bidders });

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
// The benchmark went away without stopping us.
process.on('disconnect', stop);
