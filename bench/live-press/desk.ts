// The auctioneer's console over its socket, for driving the sale the bench bids in.
import { AUCTIONEER_NAMESPACE, type CommandAck, type ConsoleLoginAnswer } from '@brenlow/protocol';
import { io } from 'socket.io-client';

export interface Desk {
  /**
   * Resolves with the data of the server's answer, left untyped, so each caller casts it to the
   * shape that command returns.
   */
  command(name: string, payload?: unknown): Promise<unknown>;
  close(): void;
}

/**
 * Signs in over HTTP first because the socket's handshake carries the token from that answer.
 */
export async function openDesk(url: string, password: string): Promise<Desk> {
  const login = await fetch(`${url}/api/console/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password }),
  });
  if (!login.ok) throw new Error(`console sign-in: ${login.status}`);
  const { token } = (await login.json()) as ConsoleLoginAnswer;
  const socket = io(`${url}${AUCTIONEER_NAMESPACE}`, {
    auth: { token },
    transports: ['websocket'],
    forceNew: true,
  });
  // Waits for the handshake, so a refused connection fails here and not at the first command.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return {
    async command(name, payload = {}) {
      // Rejects if no acknowledgement comes within 10 seconds.
      const ack = (await socket.timeout(10_000).emitWithAck(name, payload)) as CommandAck<unknown>;
      // A refusal arrives as an ordinary acknowledgement, so without this throw a caller would
      // take it for success.
      if (!ack.ok) throw new Error(`${name} refused: ${ack.error}`);
      return ack.data;
    },
    close: () => socket.disconnect(),
  };
}
