// The body of the bare servers: answers each "placeBid" by broadcasting the
// same two events, with the same payloads, as the real server, and does
// nothing else: no checks, no database. Reports its address to the parent.
import { createServer } from 'node:http';
import type { BidRecord, LiveLotState } from '@brenlow/protocol';
import { Server } from 'socket.io';
import { UPDATE_HISTORY } from '../../server/src/live/engine';

/** Listens on a free port; `setup` runs before any connection (an adapter, say). */
export function serveBare(template: LiveLotState, setup?: (io: Server) => void): Server {
  const http = createServer();
  const io = new Server(http, { cors: { origin: '*' } });
  setup?.(io);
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
  return io;
}
