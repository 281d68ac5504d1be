// Who is online, as people: each signed-in bidder once however many screens
// or phones they have open, each guest device once (by the id the app keeps
// on it), and a connection that names no device on its own.
import { DEVICE_ID_MAX } from '@brenlow/protocol';
import { createHash } from 'node:crypto';

/**
 * A connection's person before it signs in as a bidder: its device, else the
 * connection itself (its id, longer than any short key, so never one of them).
 */
export function guestKey(deviceId: unknown, socketId: string): string {
  if (typeof deviceId === 'string' && deviceId.length > 0 && deviceId.length <= DEVICE_ID_MAX)
    return short(`device:${deviceId}`);
  return socketId;
}

export function bidderKey(bidderId: string): string {
  return short(`bidder:${bidderId}`);
}

/** Short, so a cluster's reports of thousands of people stay small; ids never travel as they are. */
function short(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 12);
}

export class PeopleOnline {
  /** Person → their connections here. */
  private readonly connections = new Map<string, number>();

  get count(): number {
    return this.connections.size;
  }

  keys(): IterableIterator<string> {
    return this.connections.keys();
  }

  add(key: string): void {
    this.connections.set(key, (this.connections.get(key) ?? 0) + 1);
  }

  remove(key: string): void {
    const n = this.connections.get(key) ?? 0;
    if (n <= 1) this.connections.delete(key);
    else this.connections.set(key, n - 1);
  }
}
