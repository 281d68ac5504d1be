// The builds the journeys run against: the bidder app's (E2E_WEB_DIR when a
// developer or CI already has one, else a fresh export into a temporary
// folder) and the staff app's (E2E_STAFF_DIR, else a fresh build).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_DIR, STAFF_DIR } from './paths';

/** Every web build has its page renderer's route list (app/scripts/build-manifest.mjs). */
const WEB_BUILD_MARK = '_renderer/_expo/routes.json';

export interface WebBuild {
  dir: string;
  /** Removes the folder when this run made it. */
  dispose(): void;
}

export function prepareWebBuild(): WebBuild {
  const given = process.env.E2E_WEB_DIR;
  if (given) {
    const dir = path.resolve(given);
    if (!existsSync(path.join(dir, WEB_BUILD_MARK)))
      throw new Error(`E2E_WEB_DIR has no ${WEB_BUILD_MARK}: ${dir}`);
    return { dir, dispose: () => {} };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-e2e-web-'));
  // The app's own build script: the export and its pre-compressed twins.
  const built = spawnSync('node', ['scripts/build-web.mjs', dir], {
    cwd: APP_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0 || !existsSync(path.join(dir, WEB_BUILD_MARK))) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `The web build failed:\n${(built.stdout ?? '').slice(-3000)}\n${(built.stderr ?? '').slice(-3000)}`,
    );
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export function prepareStaffBuild(): WebBuild {
  const given = process.env.E2E_STAFF_DIR;
  if (given) {
    const dir = path.resolve(given);
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`E2E_STAFF_DIR has no index.html: ${dir}`);
    return { dir, dispose: () => {} };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-e2e-staff-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], {
    cwd: STAFF_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0 || !existsSync(path.join(dir, 'index.html'))) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `The staff app's build failed:\n${(built.stdout ?? '').slice(-3000)}\n${(built.stderr ?? '').slice(-3000)}`,
    );
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
