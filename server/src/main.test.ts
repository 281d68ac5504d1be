// The started server's own output: readable lines for a person in demo mode,
// one JSON object a line in production.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const base = mkdtempSync(path.join(tmpdir(), 'brenlow-main-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** Starts the server, stops it once it has said where it runs, and returns all it printed. */
function runUntilListening(env: NodeJS.ProcessEnv): Promise<{ output: string; code: number | null }> {
  const dataDir = mkdtempSync(path.join(base, 'data-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'info',
      LOG_FORMAT: '',
      AUCTIONEER_PASSWORD: 'a console password for this test',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      proc.kill('SIGKILL');
      reject(new Error(`the server did not start:\n${output}`));
    }, 30_000);
    let stopped = false;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Once: a second SIGTERM means "stop now" (exit 1), and one during the exit kills it outright.
      if (!stopped && /Brenlow is running at/.test(output)) {
        stopped = true;
        proc.kill('SIGTERM');
      }
    };
    proc.stdout.on('data', read);
    proc.stderr.on('data', read);
    proc.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve({ output: signal ? `${output}\n(ended by ${signal})` : output, code });
    });
  });
}

it.each([
  ['development', 'pretty'],
  ['production', 'json'],
])(
  'in %s the server logs %s lines',
  async (nodeEnv, format) => {
    const { output, code } = await runUntilListening({ NODE_ENV: nodeEnv });
    expect(code, output).toBe(0);
    const logLines = output.split('\n').filter((line) => line && !line.startsWith('Brenlow is running at'));
    const listening = logLines.find((line) => line.includes('Server listening at'));
    const stopping = logLines.find((line) => line.includes('shutting down'));
    expect(listening, output).toBeDefined();
    expect(stopping, output).toBeDefined();
    if (format === 'json') {
      for (const line of logLines) expect(() => JSON.parse(line), line).not.toThrow();
      expect(JSON.parse(stopping!)).toMatchObject({ level: 30, msg: 'shutting down', signal: 'SIGTERM' });
    } else {
      expect(listening).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: Server listening at http:\/\/127\.0\.0\.1:\d+$/);
      expect(stopping).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: shutting down$/);
      expect(output).toContain('signal: "SIGTERM"');
      expect(output).not.toContain('"level"');
    }
  },
  40_000,
);
