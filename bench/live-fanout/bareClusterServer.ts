// The cluster's yardstick: the bare server of `bareServer.ts` as one of
// several processes on the same Redis adapter and the same Redis as the
// real cluster, so a bid on one reaches the viewers of all.
import { createServer } from 'node:http';
import type { BidRecord, LiveLotState } from '@brenlow/protocol';
import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import { Server } from 'socket.io';
import { UPDATE_HISTORY } from '../../server/src/live/engine';

const template = JSON.parse(Buffer.from(process.argv[2], 'base64').toString()) as LiveLotState;
const redisUrl = process.argv[3];
const pub = createClient({ url: redisUrl });
const sub = pub.duplicate();
await Promise.all([pub.connect(), sub.connect()]);
const http = createServer();
const io = new Server(http, { cors: { origin: '*' } });
io.adapter(createAdapter(pub, sub, { key: 'bare' }));
const history: BidRecord[] = [];

io.on('connection', (socket) => {
  socket.on('placeBid', (p: { amount: number; userId: string; bidder: string }) => {
    const bid: BidRecord = {
      seq: history.length + 1,
      lotNumber: template.lotNumber,
      amount: p.amount,
      bidder: p.bidder,
      source: 'online',
      timestamp: new Date().toISOString(),
      userId: p.userId,
    };
    history.push(bid);
    io.emit('newBid', bid);
    io.emit('auctionUpdate', {
      ...template,
      currentBid: p.amount,
      askPrice: 0,
      highestBidderId: p.userId,
      fairWarningGiven: false,
      bidHistory: history.slice(-UPDATE_HISTORY),
    });
    socket.emit('bidAccepted', { amount: p.amount });
  });
});

http.listen(0, '127.0.0.1', () => {
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send!({ kind: 'up', url: `http://127.0.0.1:${port}` });
});
function stop(): void {
  // Socket.IO before Redis: the adapter still talks to it while closing.
  void io.close().finally(() => {
    void Promise.allSettled([pub.close(), sub.close()]).finally(() => process.exit(0));
  });
}
process.on('SIGTERM', stop);
process.on('disconnect', stop);
