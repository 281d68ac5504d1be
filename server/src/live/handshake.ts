// What a bidder's socket says of itself: its handshake's token and device,
// and the ids of a payload that failed its schema.
import type { BidderSocket } from '../io';

/** Text up to `max` long, else nothing: what a refused payload's ids are read as. */
export function shortText(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= max ? value : undefined;
}

export function deviceIdOf(socket: BidderSocket): unknown {
  return (socket.handshake.auth as { deviceId?: unknown } | undefined)?.deviceId;
}

export function handshakeToken(socket: BidderSocket): string | undefined {
  const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' ? token : undefined;
}
