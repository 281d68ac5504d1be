// The production start: the server built to JavaScript and run by plain node.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildCompiled, serverDir } from '../../test/compiledBuild';

/**
 * A fresh directory for each run, so the started server finds no data from an earlier one. The two
 * web folders named in its environment don't exist inside it.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'brenlow-compiled-'));
/**
 * Does nothing until the build has succeeded, so the cleanup can call it even when the build
 * throws.
 */
let removeBuild = () => undefined as void;
afterAll(() => {
  removeBuild();
  rmSync(dataDir, { recursive: true, force: true });
});

it('starts from the build with plain node, answers, logs each request with its id and stops on SIGTERM', async () => {
  const build = buildCompiled('compiled');
  removeBuild = build.remove;

  // The environment is written out in full rather than spread from `process.env`: apart from PATH,
  // no setting of the shell that runs the tests reaches the server. With port 0 the system picks a
  // free port, so the address has to be read from the output.
  const child = spawn(process.execPath, [build.main], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      NODE_ENV: 'production',
      LOG_FORMAT: 'json',
      WEB_DIR: path.join(dataDir, 'no-web'),
      STAFF_DIR: path.join(dataDir, 'no-staff'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Listened for before any signal is sent, so an early exit isn't missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const deadline = Date.now() + 30_000;
    let url: string | undefined;
    // Polls the collected output every 50 ms for the printed address. A child that has already
    // exited ends the wait at once instead of using up the 30 seconds.
    while (!(url = /Brenlow is running at (\S+)/.exec(out)?.[1])) {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`no start: ${out}\n${err}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    const health = await fetch(`${url}/healthz`, { headers: { 'x-request-id': 'probe-1' } });
    expect(health.status).toBe(200);
    expect((await fetch(`${url}/readyz`)).status).toBe(200);
    expect((await fetch(`${url}/api/auctions/no-such-sale`)).status).toBe(404);
  } finally {
    // Also reached when a check above throws, so a failed run leaves no server behind.
    child.kill('SIGTERM');
  }
  expect(await exited).toBe(0);

  // The output may also hold plain text; only lines opening with a brace are parsed.
  const lines = out
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { reqId?: string; req?: unknown; res?: unknown; msg: string });
  const requestLines = lines.filter((l) => l.req !== undefined || l.res !== undefined);
  // Three requests, each logged coming in and going out.
  expect(requestLines).toHaveLength(6);
  for (const line of requestLines) expect(line.reqId, line.msg).toEqual(expect.any(String));
  // The id sent in the `/healthz` header must appear on both of that request's lines, and on no
  // other request's.
  expect(requestLines.filter((l) => l.reqId === 'probe-1').map((l) => l.msg)).toEqual([
    'incoming request',
    'request completed',
  ]);
}, 60_000);
