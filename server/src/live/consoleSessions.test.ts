// Console sign-ins that end: across restarts the key holds, an open
// connection closes when its token expires, renewals need a live sign-in and
// "Sign out" ends it for every copy of the token.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import { postJson, startTestServer, type TestServer } from '../../test/testServer';
import { CONSOLE_PASSWORD, Listener, consoleToken, openConsole } from '../../test/liveTestKit';
import { AUCTIONEER_NAMESPACE } from '@brenlow/protocol';

/** Whether a console connection opens with this token. */
async function opens(url: string, token: string): Promise<boolean> {
  const l = new Listener(url, token, AUCTIONEER_NAMESPACE);
  try {
    return await new Promise<boolean>((resolve) => {
      l.socket.once('connect', () => resolve(true));
      l.socket.once('connect_error', () => resolve(false));
    });
  } finally {
    l.close();
  }
}

const disconnected = (l: Listener) =>
  new Promise<string>((resolve) => {
    if (!l.socket.connected) resolve('already');
    l.socket.once('disconnect', (reason) => resolve(reason));
  });

describe('console sign-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  });
  afterAll(async () => {
    await t.close();
  });

  it('"Sign out" ends the sign-in: its open connections close and no copy or renewal of its token opens another', async () => {
    const token = await consoleToken(t.url);
    const desk = await openConsole(t.url, token);
    const renewed = await desk.ok('renewToken');
    const other = await openConsole(t.url);
    expect(await opens(t.url, renewed!.token)).toBe(true);

    const closing = disconnected(desk.listener);
    const out = await postJson(
      `${t.url}/api/console/logout`,
      {},
      { authorization: `Bearer ${renewed!.token}` },
    );
    expect(out).toEqual({ status: 200, body: { success: true } });
    expect(await closing).toBe('io server disconnect');
    for (const copy of [token, renewed!.token]) expect(await opens(t.url, copy)).toBe(false);

    // Another sign-in carries on.
    expect((await other.cmd('getState')).ok).toBe(true);
    other.close();
    // A sign-out with nothing valid is answered the same.
    expect((await postJson(`${t.url}/api/console/logout`, {})).status).toBe(200);
  });
});

describe('console tokens over time', () => {
  it('close an open connection at expiry, and an expired token opens nothing', async () => {
    const t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD, consoleTokenTtlS: 1 });
    try {
      const token = await consoleToken(t.url);
      const desk = await openConsole(t.url, token);
      expect(await disconnected(desk.listener)).toBe('io server disconnect');
      expect(await opens(t.url, token)).toBe(false);
    } finally {
      await t.close();
    }
  });

  it('are renewed over the open connection, which then lives until the renewed token’s end', async () => {
    // Margins of more than a second either side, so a busy machine does not decide it.
    const t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD, consoleTokenTtlS: 4 });
    try {
      const desk = await openConsole(t.url);
      await new Promise((resolve) => setTimeout(resolve, 2400));
      const renewed = await desk.ok('renewToken');
      await new Promise((resolve) => setTimeout(resolve, 2400));
      // Past the first token's end, the renewed one keeps the connection open.
      expect(desk.listener.socket.connected).toBe(true);
      const closing = disconnected(desk.listener);
      await postJson(`${t.url}/api/console/logout`, {}, { authorization: `Bearer ${renewed!.token}` });
      expect(await closing).toBe('io server disconnect');
    } finally {
      await t.close();
    }
  });

  it('outlive a restart of the server', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brenlow-console-'));
    const config = {
      ...loadConfig({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', NODE_ENV: 'test' }),
      webDir: path.join(dataDir, 'no-web'),
      seedDemo: false,
      auctioneerPassword: CONSOLE_PASSWORD,
    };
    try {
      const first = await buildServer(config);
      const token = await consoleToken((await first.listen()).url);
      await first.close();
      const second = await buildServer(config);
      const { url } = await second.listen();
      try {
        expect(await opens(url, token)).toBe(true);
      } finally {
        await second.close();
      }
      // A new password ends every earlier sign-in.
      const third = await buildServer({ ...config, auctioneerPassword: 'a new console password' });
      try {
        expect(await opens((await third.listen()).url, token)).toBe(false);
      } finally {
        await third.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
