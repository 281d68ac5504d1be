// Backups of a server on SQLite: the database through SQLite's online backup
// (a consistent copy while the server writes), then the files beside it in
// DATA_DIR (the pictures store, generated images, the demo password files).
// A restore puts one back into a DATA_DIR no server runs on.
import { cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Config } from '../config';

export const SQLITE_FILE = 'brenlow.db';
export const MANIFEST_FILE = 'backup.json';
/** Written by a running server on SQLite, so a restore can tell it is there. */
export const SERVER_PID_FILE = 'server.pid';

/** Never copied: the live database's own files, the cluster's PostgreSQL, what marks a running server. */
const SKIPPED = new Set([SERVER_PID_FILE, 'postgres']);
const isDatabaseFile = (name: string) => name.startsWith(`${SQLITE_FILE}-`) || name === SQLITE_FILE;

export interface Manifest {
  createdAt: string;
  from: string;
  /** Pages of the database copied, and the files copied beside it. */
  pages: number;
  files: number;
}

/** The most pages better-sqlite3 takes in one step. */
const ALL_PAGES = 0x7fffffff;

export type BackupSource = Pick<Config, 'dataDir' | 'sqliteFile' | 'databaseUrl'>;

const POSTGRES_WAY =
  'DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README, "Backups"); ' +
  'this command copies a server on SQLite';

/** The default place of a backup: `backups/brenlow-<UTC time>` beside DATA_DIR. */
export function defaultBackupDir(dataDir: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return path.join(path.dirname(dataDir), 'backups', `brenlow-${stamp}`);
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

async function countFiles(dir: string): Promise<number> {
  let n = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) n++;
  }
  return n;
}

/**
 * Copies the database and DATA_DIR's files into `dest` (which must not exist).
 * Written aside and renamed, so a folder by that name is always a whole backup.
 */
export async function backupDataDir(source: BackupSource, dest: string): Promise<Manifest> {
  if (source.databaseUrl) throw new Error(POSTGRES_WAY);
  if (!(await exists(source.sqliteFile))) throw new Error(`There is no database at ${source.sqliteFile}`);
  if (await exists(dest)) throw new Error(`${dest} already exists: name a new folder for the backup`);
  const inside = path.relative(source.dataDir, path.resolve(dest));
  if (!inside.startsWith('..') && !path.isAbsolute(inside))
    throw new Error(`${dest} is inside DATA_DIR: keep backups outside it`);
  const partial = `${dest}.part`;
  await rm(partial, { recursive: true, force: true });
  await mkdir(partial, { recursive: true });
  try {
    const db = new BetterSqlite3(source.sqliteFile, { fileMustExist: true });
    let pages: number;
    try {
      // Every page in one step, so the copy is one snapshot even while the
      // server writes (steps with writes between them would start again).
      const progress = () => ALL_PAGES;
      pages = (await db.backup(path.join(partial, SQLITE_FILE), { progress })).totalPages;
    } finally {
      db.close();
    }
    settle(path.join(partial, SQLITE_FILE));
    // The pictures are written aside and renamed, and named by content: any
    // the copied database names were complete before it was copied.
    for (const entry of await readdir(source.dataDir, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name) || isDatabaseFile(entry.name)) continue;
      await cp(path.join(source.dataDir, entry.name), path.join(partial, entry.name), {
        recursive: true,
        filter: (file) => !file.endsWith('.part'),
      });
    }
    const manifest: Manifest = {
      createdAt: new Date().toISOString(),
      from: source.dataDir,
      pages,
      files: (await countFiles(partial)) - 1,
    };
    await writeFile(path.join(partial, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    await rename(partial, dest);
    return manifest;
  } catch (err) {
    await rm(partial, { recursive: true, force: true });
    throw err;
  }
}

function checkIntegrity(db: BetterSqlite3.Database): void {
  const result = db.pragma('integrity_check', { simple: true });
  if (result !== 'ok') throw new Error(`The copy of the database is damaged: ${String(result)}`);
}

/** The copy as one file of its own (the server turns WAL back on at start), checked. */
function settle(file: string): void {
  const db = new BetterSqlite3(file, { fileMustExist: true });
  try {
    db.pragma('journal_mode = DELETE');
    checkIntegrity(db);
  } finally {
    db.close();
  }
}

function checkBackup(file: string): void {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    checkIntegrity(db);
  } finally {
    db.close();
  }
}

/** The process id of a live server on this DATA_DIR, or null. */
export function runningServer(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(path.join(dataDir, SERVER_PID_FILE), 'utf8').trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

/** Marks DATA_DIR as served by this process; the answer takes the mark away. */
export function markServing(dataDir: string): () => void {
  const file = path.join(dataDir, SERVER_PID_FILE);
  writeFileSync(file, `${process.pid}\n`);
  return () => {
    try {
      if (readFileSync(file, 'utf8').trim() === String(process.pid)) rmSync(file, { force: true });
    } catch {
      /* gone already */
    }
  };
}

export interface RestoreResult {
  /** Where what DATA_DIR held before went, when it held anything. */
  movedAside: string | null;
  manifest: Manifest;
}

/**
 * Puts the backup in `backupDir` into `dataDir`. Refused while a server runs
 * on it; whatever it held is moved aside beside it, never deleted.
 */
export async function restoreDataDir(backupDir: string, dataDir: string): Promise<RestoreResult> {
  const pid = runningServer(dataDir);
  if (pid !== null)
    throw new Error(`A server (process ${pid}) is running on ${dataDir}: stop it before restoring`);
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await readFile(path.join(backupDir, MANIFEST_FILE), 'utf8')) as Manifest;
  } catch {
    throw new Error(`${backupDir} is not a backup (it has no ${MANIFEST_FILE})`);
  }
  if (!(await exists(path.join(backupDir, SQLITE_FILE))))
    throw new Error(`${backupDir} holds no ${SQLITE_FILE}`);
  checkBackup(path.join(backupDir, SQLITE_FILE));

  let movedAside: string | null = null;
  const held = (await exists(dataDir)) ? await readdir(dataDir) : [];
  if (held.length > 0) {
    const stamp = new Date().toISOString().replace(/[-:.]/g, '').replace('T', '-').slice(0, 15);
    movedAside = `${dataDir}.before-restore-${stamp}`;
    await rename(dataDir, movedAside);
  }
  await mkdir(dataDir, { recursive: true });
  await cp(backupDir, dataDir, {
    recursive: true,
    filter: (file) => path.basename(file) !== MANIFEST_FILE,
  });
  return { movedAside, manifest };
}
