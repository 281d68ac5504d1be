// A real server on 127.0.0.1, port 0, with its own temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer, type BrenlowServer } from '../src/app';
import { loadConfig, type Config } from '../src/config';

export interface TestServer {
  server: BrenlowServer;
  url: string;
  config: Config;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<Config> = {},
  env: NodeJS.ProcessEnv = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brenlow-test-'));
  const config: Config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      NODE_ENV: 'test',
      ...env,
    }),
    webDir: path.join(dataDir, 'no-web-build'),
    staffDir: path.join(dataDir, 'no-staff-build'),
    seedDemo: false,
    ...overrides,
  };
  const server = await buildServer(config);
  const { url } = await server.listen();
  return {
    server,
    url,
    config,
    async close() {
      try {
        await server.close();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** POST a JSON body (or a raw string) and read the answer as JSON when it is JSON. */
export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> & { error?: string } }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { raw: text };
  }
  return { status: res.status, body: parsed };
}

export async function getJson<T = unknown>(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(url, { headers });
  return { status: res.status, body: (await res.json()) as T };
}

/** Registers, follows the mailed link and signs in: a ready bidder and its token. */
export async function signUp(
  url: string,
  who: { name?: string; email: string; password?: string; phone?: string },
): Promise<{ id: string; token: string; paddleNumber: number; name: string }> {
  const password = who.password ?? 'correct horse';
  const reg = await postJson(`${url}/api/bidders/register`, {
    name: who.name ?? 'Test Bidder',
    email: who.email,
    phone: who.phone ?? '',
    password,
  });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status} ${JSON.stringify(reg.body)}`);
  const mails = await getJson<{ to: string; link: string }[]>(`${url}/dev/outbox`);
  const mail = mails.body.find((m) => m.to === who.email);
  if (!mail) throw new Error('no verification mail');
  await fetch(mail.link);
  const login = await postJson(`${url}/api/bidders/login`, { email: who.email, password });
  if (login.status !== 200) throw new Error(`login failed: ${login.status}`);
  return login.body as unknown as { id: string; token: string; paddleNumber: number; name: string };
}
