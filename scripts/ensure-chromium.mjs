#!/usr/bin/env node
// The browser journeys drive Debian's Chromium. Find it, install it when we
// can (root with apt), or stop with a message that says what to do.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const installed = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (installed.status === 0) {
      const now = findChromium();
      if (now) return now;
    }
  }
  console.error(
    'The browser tests need Chromium, and it could not be found or installed.\n' +
      'Install it (Debian: "sudo apt-get install -y chromium") or set CHROMIUM_PATH to its executable, then run the tests again.',
  );
  process.exit(1);
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** pdftoppm (Debian's poppler-utils) lets a journey look at an invoice's PDF as a picture. */
export function ensurePdftoppm() {
  if (onPath('pdftoppm')) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("pdftoppm is missing: installing Debian's poppler-utils package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    if (spawnSync('apt-get', ['install', '-y', 'poppler-utils'], { stdio: 'inherit', env }).status === 0)
      return;
  }
  console.error(
    'The invoice journey needs pdftoppm, and it could not be found or installed.\n' +
      'Install it (Debian: "sudo apt-get install -y poppler-utils"), then run the tests again.',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
