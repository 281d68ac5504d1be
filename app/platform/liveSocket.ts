// The one Socket.IO connection of the device to the live server. Opened by
// the live store alone (controllers/liveStore); nothing else calls io().
import { io, type Socket } from 'socket.io-client';
import type { ClientToServerEvents, ServerToClientEvents } from '@brenlow/protocol/client';
import { SOCKET_URL } from '../config/api';
import { STORAGE_KEYS } from '../config/storageKeys';
import { getToken } from './secureToken';
import { readKey, writeKey } from './storage';

export type LiveSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

export const SOCKET_OPTIONS = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  // Never given up while someone reads the sale: a store that stopped trying
  // would show a stale sale until the app was opened again. The delay grows
  // from 1 s to the library's 5 s cap.
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  timeout: 10_000,
  // Opened when the first screen asks for it.
  autoConnect: false,
} as const;

function randomId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const part = () => Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${part()}-${part()}`;
}

let deviceId: Promise<string> | null = null;

/** This device's id, made once and kept in the device store (a failed write keeps it for the run). */
export function getDeviceId(): Promise<string> {
  deviceId ??= readKey(STORAGE_KEYS.deviceId)
    .catch(() => null)
    .then(async (stored) => {
      if (stored && stored.length <= 64) return stored;
      const made = randomId();
      await writeKey(STORAGE_KEYS.deviceId, made).catch(() => undefined);
      return made;
    });
  return deviceId;
}

/** Forgets the id read for this run (tests start each case afresh). */
export function forgetDeviceIdForTests(): void {
  deviceId = null;
}

export interface LiveHandshake {
  token?: string;
  deviceId: string;
}

/**
 * The device's socket, not yet connected. `onHandshake` hears what each
 * (re)connection signed in with: the token is read anew every time, so a
 * sign-in made meanwhile is used.
 */
export function createLiveSocket(onHandshake: (auth: LiveHandshake) => void): LiveSocket {
  return io(SOCKET_URL, {
    ...SOCKET_OPTIONS,
    transports: [...SOCKET_OPTIONS.transports],
    auth: (cb) => {
      Promise.all([getToken().catch(() => null), getDeviceId()])
        .then(([token, id]) => {
          const auth: LiveHandshake = token ? { token, deviceId: id } : { deviceId: id };
          onHandshake(auth);
          cb(auth);
        })
        .catch(() => cb({}));
    },
  });
}
