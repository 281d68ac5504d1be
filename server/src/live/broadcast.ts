// Several events to every connection of this process, each encoded once for
// all of them. Over WebSocket the frames of one piece of news are written in
// one go, so a bid (its "newBid" and its "auctionUpdate") costs each socket
// one write instead of two; a socket on another transport is sent them one by
// one, as an emit would.
import type { SaleEvent } from '@brenlow/protocol';
import WebSocket from 'ws';
import type { LiveServer } from '../io';

/** ws's frame builder: what Socket.IO's adapter uses to encode a broadcast frame once. */
const { frame } = (
  WebSocket as unknown as {
    Sender: { frame(data: Buffer, options: Record<string, unknown>): Buffer[] };
  }
).Sender;

/** Socket.IO's EVENT packet. */
const EVENT_PACKET = 2;
const TEXT_FRAME = { readOnly: false, mask: false, rsv1: false, opcode: 1, fin: true };

/** The engine's side of a connection, as far as writing a ready frame goes. */
interface RawConnection {
  transport: { name: string; _canSendPreEncodedFrame?(packet: unknown): boolean };
  write(data: string, options: Record<string, unknown>): void;
}

export function broadcastTogether(io: LiveServer, events: readonly SaleEvent[]): void {
  const nsp = io.of('/');
  // Each event as Engine.IO's "message" carrying Socket.IO's packet: text, since the sale sends no binary.
  const encoded: string[] = [];
  for (const { event, payload } of events) {
    const parts = io.encoder.encode({ type: EVENT_PACKET, data: [event, payload], nsp: '/' });
    if (parts.length !== 1 || typeof parts[0] !== 'string') {
      for (const e of events) nsp.emit(e.event, e.payload as never);
      return;
    }
    encoded.push(parts[0]);
  }
  if (encoded.length === 0) return;
  const frames = Buffer.concat(encoded.flatMap((text) => frame(Buffer.from(`4${text}`), TEXT_FRAME)));
  const together = { preEncoded: true, wsPreEncodedFrame: [frames] };
  const probe = { options: together };
  const apart = { preEncoded: true };
  for (const socket of nsp.sockets.values()) {
    if (!socket.connected) continue;
    const conn = socket.conn as unknown as RawConnection;
    const { transport } = conn;
    if (transport.name === 'websocket' && transport._canSendPreEncodedFrame?.(probe) === true) {
      // The data is what a transport that cannot send the frame would send: never taken here.
      conn.write(encoded[0], together);
    } else {
      for (const text of encoded) conn.write(text, apart);
    }
  }
}
