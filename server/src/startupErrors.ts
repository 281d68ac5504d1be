// What the server says when it cannot start on its data folder: the path,
// the cause in plain words, and what to set, instead of a bare errno.
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

const CAUSES: Record<string, string> = {
  EROFS: 'the disk is read-only',
  SQLITE_READONLY: 'the disk is read-only',
  EACCES: 'this server has no permission to write there',
  EPERM: 'this server has no permission to write there',
  SQLITE_PERM: 'this server has no permission to write there',
  ENOSPC: 'there is no space left on the disk',
  EDQUOT: 'there is no space left on the disk (quota)',
  SQLITE_FULL: 'there is no space left on the disk',
  ENOTDIR: 'part of the path is a file, not a folder',
  EISDIR: 'the database file is a folder',
};

/** The error's code, or for a missing folder the reason its nearest existing parent refuses one. */
function causeCode(dir: string, err: NodeJS.ErrnoException): string {
  const code = err.code ?? 'UNKNOWN';
  if (code !== 'ENOENT' && code !== 'SQLITE_CANTOPEN') return code;
  let parent = dir;
  while (!existsSync(parent) && path.dirname(parent) !== parent) parent = path.dirname(parent);
  try {
    accessSync(parent, constants.W_OK);
  } catch (probe) {
    return (probe as NodeJS.ErrnoException).code ?? code;
  }
  return code;
}

/** A start-up failure on `dir` (DATA_DIR) or the database file in it, told so a person can fix it. */
export function dataDirError(dir: string, err: unknown, file?: string): Error {
  const e = err as NodeJS.ErrnoException;
  const code = causeCode(dir, e);
  const cause = CAUSES[code] ?? e.message;
  const what = file ? `the database file ${file}` : `the data folder ${dir}`;
  const fix = /ENOSPC|EDQUOT|SQLITE_FULL/.test(code)
    ? `Free some space on that disk, or set DATA_DIR to a folder on another disk`
    : `Set DATA_DIR to a folder this server can create and write (or make ${dir} writable)`;
  return new Error(`Cannot use ${what}: ${cause} (${code}). ${fix}, then start again.`, { cause: err });
}

/** Throws the plain-words error unless this server may write in `dir`. */
export function checkWritable(dir: string): void {
  try {
    accessSync(dir, constants.W_OK);
  } catch (err) {
    throw dataDirError(dir, err);
  }
}
