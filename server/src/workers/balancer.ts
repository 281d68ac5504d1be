// The primary's balancer: it reads the first bytes of each connection and
// hands the connection to a worker (@socket.io/sticky's worker side takes it).
// A long-polling request goes to the worker holding its Socket.IO session;
// the session id is read only where Socket.IO puts it (the `sid` of the
// query of a request for the Socket.IO path), so a client cannot pick its
// worker by writing `sid=` anywhere else and so spread itself over the
// workers' limits. Every other connection goes to the worker with the fewest
// clients.
import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

const SOCKET_IO_PATH = '/socket.io/';
const SID = /^[\w-]{20}$/;

type Counted = Worker & { clientsCount?: number };

/** The Socket.IO session id a request's first line names, or null. */
export function sessionIdOf(head: string): string | null {
  const line = head.slice(0, head.indexOf('\r\n') >>> 0);
  const target = line.split(' ')[1];
  if (!target?.startsWith(SOCKET_IO_PATH)) return null;
  const query = target.indexOf('?');
  if (query < 0) return null;
  const sid = new URLSearchParams(target.slice(query + 1)).get('sid');
  return sid !== null && SID.test(sid) ? sid : null;
}

function leastBusy(): Counted | undefined {
  let best: Counted | undefined;
  for (const worker of Object.values(cluster.workers ?? {}) as Counted[]) {
    if (!worker) continue;
    if (!best || (worker.clientsCount ?? 0) < (best.clientsCount ?? 0)) best = worker;
  }
  return best;
}

export function balance(http: Server): void {
  const sessions = new Map<string, number>();
  const relayed = new Map<string, Socket>();
  const pick = (head: string): Counted | undefined => {
    const sid = sessionIdOf(head);
    const bound = sid ? cluster.workers?.[sessions.get(sid) ?? -1] : undefined;
    return bound ?? leastBusy();
  };

  http.on('connection', (socket: Socket) => {
    let worker: Counted | undefined;
    let relayId: string | undefined;
    const sent = (err: Error | null) => {
      if (err) socket.destroy();
    };
    socket.removeAllListeners('data');
    socket.on('data', (chunk: Buffer) => {
      if (worker && relayId) {
        if (!worker.isDead())
          worker.send({ type: 'sticky:http-chunk', data: chunk, connectionId: relayId }, sent);
        return;
      }
      const head = chunk.subarray(0, chunk.indexOf('\r\n\r\n')).toString('latin1');
      worker = pick(head);
      if (!worker) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      const lower = head.toLowerCase();
      // A body may follow in later chunks: the primary keeps the socket and
      // relays, so the two processes never read from the same stream.
      if (!lower.includes('content-length:') && !lower.includes('transfer-encoding:')) {
        worker.send({ type: 'sticky:connection', data: chunk }, socket, sent);
        return;
      }
      relayId = randomBytes(8).toString('hex');
      relayed.set(relayId, socket);
      const { remoteAddress, remotePort, localAddress, localPort } = socket;
      worker.send(
        {
          type: 'sticky:http-chunk-start',
          data: chunk,
          connectionId: relayId,
          socketInfo: { remoteAddress, remotePort, localAddress, localPort },
        },
        sent,
      );
    });
    socket.on('close', () => {
      if (!relayId || !relayed.delete(relayId)) return;
      if (worker && !worker.isDead()) worker.send({ type: 'sticky:abort', connectionId: relayId });
    });
  });

  cluster.on(
    'message',
    (worker: Counted, message: { type?: string; data?: unknown; connectionId?: string; error?: string }) => {
      const socket = message?.connectionId ? relayed.get(message.connectionId) : undefined;
      switch (message?.type) {
        case 'sticky:http-response':
          if (socket && !socket.destroyed) socket.write(Buffer.from(message.data as Uint8Array));
          break;
        case 'sticky:http-response-end':
          if (socket && !socket.destroyed) socket.end();
          relayed.delete(message.connectionId!);
          break;
        case 'sticky:http-response-destroy':
          if (socket && !socket.destroyed)
            socket.destroy(message.error ? new Error(message.error) : undefined);
          relayed.delete(message.connectionId!);
          break;
        case 'sticky:connection':
          sessions.set(String(message.data), worker.id);
          worker.clientsCount = (worker.clientsCount ?? 0) + 1;
          break;
        case 'sticky:disconnection':
          sessions.delete(String(message.data));
          worker.clientsCount = (worker.clientsCount ?? 0) - 1;
          break;
      }
    },
  );

  cluster.on('exit', (worker) => {
    for (const [sid, id] of sessions) if (id === worker.id) sessions.delete(sid);
  });
}
