// One client process of the fan-out benchmark: opens its share of the
// sockets (each its own connection) and notes, per bid, when the last of them
// has both "newBid" and "auctionUpdate".
import { io, type Socket } from 'socket.io-client';
import { now, type FromWorker, type ToWorker } from './common';

const [url, countText, mode] = process.argv.slice(2);
const count = Number(countText);
const send = (m: FromWorker) => process.send!(m);

const lastBySeq: Record<number, number> = {};
let complete = 0;
const sockets: Socket[] = [];

function watch(socket: Socket): void {
  const seen = new Map<number, number>();
  const arrived = (seq: number) => {
    const n = (seen.get(seq) ?? 0) + 1;
    if (n < 2) {
      seen.set(seq, n);
      return;
    }
    seen.delete(seq);
    const t = now();
    if (!(lastBySeq[seq] >= t)) lastBySeq[seq] = t;
    complete++;
  };
  socket.on('newBid', (bid: { seq: number }) => arrived(bid.seq));
  socket.on('auctionUpdate', (lot: { bidHistory?: Array<{ seq: number }> }) => {
    const last = lot.bidHistory?.[lot.bidHistory.length - 1];
    if (last) arrived(last.seq);
  });
}

async function open(): Promise<void> {
  const BATCH = 50;
  for (let i = 0; i < count; i += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, count - i) }, () => {
      const socket = io(url, { forceNew: true, transports: ['websocket'], reconnection: false });
      sockets.push(socket);
      watch(socket);
      return new Promise<void>((resolve, reject) => {
        socket.once('connect_error', reject);
        if (mode === 'real') {
          socket.once('connect', () => socket.emit('register', { role: 'viewer', username: 'guest' }));
          socket.once('registered', () => resolve());
        } else {
          socket.once('connect', () => resolve());
        }
      });
    });
    await Promise.all(batch);
  }
  send({ kind: 'ready', connected: sockets.length });
}

process.on('message', (m: ToWorker) => {
  if (m.kind !== 'finish') return;
  send({ kind: 'done', lastBySeq, complete });
  for (const s of sockets) s.disconnect();
  setTimeout(() => process.exit(0), 200);
});

open().catch((err: unknown) => {
  console.error('client process failed:', err);
  process.exit(1);
});
