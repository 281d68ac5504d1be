// One client process of the fan-out benchmark: opens its share of the
// sockets to both servers (each socket its own connection) and notes, per
// server and bid, when the last of them has both "newBid" and "auctionUpdate".
import { io, type Socket } from 'socket.io-client';
import { now, SIDES, type Deliveries, type FromWorker, type Side, type ToWorker } from './common';

const [realUrl, bareUrl, countText] = process.argv.slice(2);
const count = Number(countText);
const send = (m: FromWorker) => process.send!(m);

const heard: Record<Side, Deliveries> = {
  real: { lastBySeq: {}, complete: 0 },
  bare: { lastBySeq: {}, complete: 0 },
};
const sockets: Socket[] = [];

function watch(socket: Socket, into: Deliveries): void {
  const seen = new Map<number, number>();
  const arrived = (seq: number) => {
    const n = (seen.get(seq) ?? 0) + 1;
    if (n < 2) {
      seen.set(seq, n);
      return;
    }
    seen.delete(seq);
    const t = now();
    if (!(into.lastBySeq[seq] >= t)) into.lastBySeq[seq] = t;
    into.complete++;
  };
  socket.on('newBid', (bid: { seq: number }) => arrived(bid.seq));
  socket.on('auctionUpdate', (lot: { bidHistory?: Array<{ seq: number }> }) => {
    const last = lot.bidHistory?.[lot.bidHistory.length - 1];
    if (last) arrived(last.seq);
  });
}

function connectOne(side: Side): Promise<void> {
  const socket = io(side === 'real' ? realUrl : bareUrl, {
    forceNew: true,
    transports: ['websocket'],
    reconnection: false,
  });
  sockets.push(socket);
  watch(socket, heard[side]);
  return new Promise<void>((resolve, reject) => {
    socket.once('connect_error', reject);
    socket.once('disconnect', (reason) => reject(new Error(`a ${side} socket dropped: ${reason}`)));
    if (side === 'real') {
      socket.once('connect', () => socket.emit('register', { role: 'viewer', username: 'guest' }));
      socket.once('registered', () => resolve());
    } else {
      socket.once('connect', () => resolve());
    }
  });
}

async function open(): Promise<void> {
  const BATCH = 50;
  for (let i = 0; i < count; i += BATCH) {
    const size = Math.min(BATCH, count - i);
    await Promise.all(SIDES.flatMap((side) => Array.from({ length: size }, () => connectOne(side))));
  }
  send({ kind: 'ready', connected: sockets.filter((s) => s.connected).length });
}

process.on('message', (m: ToWorker) => {
  if (m.kind !== 'finish') return;
  send({ kind: 'done', heard });
  for (const s of sockets) s.disconnect();
  setTimeout(() => process.exit(0), 200);
});
// The benchmark went away (finished, failed or was stopped): so do we.
process.on('disconnect', () => process.exit(0));

open().catch((err: unknown) => {
  console.error('client process failed:', err);
  process.exit(1);
});
