// The auctioneer's console, driven from a journey over its Socket.IO namespace.
//   const desk = await connectAuctioneer(server.url, PASSWORD);
//   const [sale] = await desk.command('listSales');
//   await desk.command('startSale', { eventId: sale.id });
//   await desk.reconnect();  // after the server went away and came back
//   desk.disconnect();
import { expect } from '@playwright/test';
import {
  AUCTIONEER_NAMESPACE,
  type CommandAck,
  type ConsoleCommand,
  type ConsoleCommandData,
  type ConsoleLoginAnswer,
} from '@brenlow/protocol';
import { io, type Socket } from 'socket.io-client';

/** The desk's own page, beside the staff app at /console. */
export const DESK_PAGE = '/console/desk';

export interface Auctioneer {
  command<C extends ConsoleCommand>(name: C, payload?: unknown): Promise<ConsoleCommandData[C]>;
  /** Signs in again on a fresh socket, as after the server went away and came back. */
  reconnect(): Promise<void>;
  disconnect(): void;
}

/** Signs in to the console with its password and opens the auctioneer's socket. */
export async function connectAuctioneer(baseURL: string, password: string): Promise<Auctioneer> {
  let socket = await openDesk(baseURL, password);
  return {
    async command(name, payload = {}) {
      const ack = (await socket.timeout(5_000).emitWithAck(name, payload)) as CommandAck<
        ConsoleCommandData[typeof name]
      >;
      if (!ack.ok) throw new Error(`${name} refused: ${ack.error}`);
      return ack.data as ConsoleCommandData[typeof name];
    },
    async reconnect() {
      socket.disconnect();
      socket = await openDesk(baseURL, password);
    },
    disconnect: () => socket.disconnect(),
  };
}

async function openDesk(baseURL: string, password: string): Promise<Socket> {
  const login = await fetch(`${baseURL}/api/console/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password }),
  });
  expect(login.status, 'console sign-in').toBe(200);
  const { token } = (await login.json()) as ConsoleLoginAnswer;
  const socket = io(`${baseURL}${AUCTIONEER_NAMESPACE}`, {
    auth: { token },
    transports: ['websocket'],
    forceNew: true,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}
