// Runs a sale by itself against a running server, as an auctioneer would from
// the console: `npm run demo:sale` while `npm start` runs.
//
// Settings: BRENLOW_URL (default http://127.0.0.1:$PORT, PORT 8080),
// AUCTIONEER_PASSWORD (else read from the data folder's password file, as a
// server in demo mode writes it), DATA_DIR, DEMO_AUCTIONEER_PACE_MS.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AUCTIONEER_NAMESPACE, type ConsoleLoginAnswer } from '@brenlow/protocol';
import { io } from 'socket.io-client';
import { PASSWORD_FILE } from '../src/live/consoleAuth';
import { runDemoAuctioneer, type Commands } from '../src/live/demoAuctioneer';

const base = (process.env.BRENLOW_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`).replace(/\/+$/, '');
const paceMs = Number(process.env.DEMO_AUCTIONEER_PACE_MS ?? 3000);

function password(): string {
  if (process.env.AUCTIONEER_PASSWORD) return process.env.AUCTIONEER_PASSWORD;
  const file = path.join(path.resolve(process.env.DATA_DIR ?? './data'), PASSWORD_FILE);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(`Set AUCTIONEER_PASSWORD, or run next to a demo server whose password file is ${file}`);
  }
}

async function signIn(): Promise<string> {
  const res = await fetch(`${base}/api/console/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: password() }),
  });
  const body = (await res.json().catch(() => ({}))) as Partial<ConsoleLoginAnswer> & { error?: string };
  if (!res.ok || !body.token) throw new Error(`Could not sign in to ${base}: ${body.error ?? res.status}`);
  return body.token;
}

async function main(): Promise<void> {
  const socket = io(`${base}${AUCTIONEER_NAMESPACE}`, {
    auth: { token: await signIn() },
    transports: ['websocket'],
  });
  // After a server restart the old token is refused: sign in again.
  socket.on('connect_error', (err) => {
    if (err.message !== 'unauthorized') return;
    signIn()
      .then((token) => {
        socket.auth = { token };
        socket.connect();
      })
      .catch((e: unknown) => console.error(e instanceof Error ? e.message : e));
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  console.log(`Running a demo sale on ${base} (a step every ${paceMs} ms; Ctrl+C stops)`);

  const commands: Commands = async (name, payload) => {
    for (;;) {
      try {
        return await socket.timeout(15_000).emitWithAck(name, payload ?? {});
      } catch {
        // No answer (the server restarting, say): wait for the connection and ask again.
        if (!socket.connected) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      }
    }
  };
  const run = runDemoAuctioneer(commands, { paceMs, log: (line) => console.log(line) });
  process.on('SIGINT', () => run.stop());
  await run.done;
  socket.disconnect();
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
