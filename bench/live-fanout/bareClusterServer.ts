// The cluster's yardstick: the bare server of `bareServer.ts` as one of
// several processes on the same Redis adapter and the same Redis as the
// real cluster, so a bid on one reaches the viewers of all.
import type { LiveLotState } from '@brenlow/protocol';
import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import { serveBare } from './bareLive';

const template = JSON.parse(Buffer.from(process.argv[2], 'base64').toString()) as LiveLotState;
const redisUrl = process.argv[3];
const pub = createClient({ url: redisUrl });
const sub = pub.duplicate();
await Promise.all([pub.connect(), sub.connect()]);
const io = serveBare(template, (server) => server.adapter(createAdapter(pub, sub, { key: 'bare' })));

function stop(): void {
  // Socket.IO before Redis: the adapter still talks to it while closing.
  void io.close().finally(() => {
    void Promise.allSettled([pub.close(), sub.close()]).finally(() => process.exit(0));
  });
}
process.on('SIGTERM', stop);
process.on('disconnect', stop);
