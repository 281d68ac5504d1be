// Runs a sale by itself against a running server, as an auctioneer would from
// the console: `npm run demo:sale` while `npm start` runs.
//
// It reads the server's own settings (PORT, HOST, DATA_DIR, AUCTIONEER_PASSWORD,
// DEMO_AUCTIONEER_PACE_MS) the way the server does, so the same environment
// finds the same server; BRENLOW_URL names another server outright. Without
// AUCTIONEER_PASSWORD the password is read from the data folder's password
// file, as a server in demo mode writes it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AUCTIONEER_NAMESPACE, type ConsoleLoginAnswer } from '@brenlow/protocol';
import { io } from 'socket.io-client';
import { loadConfig } from '../src/config';
import { PASSWORD_FILE } from '../src/live/consoleAuth';
import { demoServerUrl } from '../src/live/demoTarget';
import { runDemoAuctioneer, type Commands } from '../src/live/demoAuctioneer';

const config = loadConfig();
const base = demoServerUrl(config, process.env.BRENLOW_URL);
const paceMs = Number(process.env.DEMO_AUCTIONEER_PACE_MS || 3000);

function password(): string {
  if (process.env.AUCTIONEER_PASSWORD) return process.env.AUCTIONEER_PASSWORD;
  const file = path.join(config.dataDir, PASSWORD_FILE);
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
