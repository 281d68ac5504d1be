// A data folder the server cannot use stops it with the path, the cause in
// plain words and what to set.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { createDatabase } from './db';
import { dataDirError } from './startupErrors';

/**
 * Checks the start-up message from two sides: dataDirError called directly with made-up error
 * codes, and loadConfig and createDatabase run against paths that really fail. The real cases
 * build their files and folders inside one temporary folder, which is removed at the end.
 */
const base = mkdtempSync(path.join(tmpdir(), 'brenlow-startup-'));
afterAll(() => {
  chmodSync(base, 0o755);
  rmSync(base, { recursive: true, force: true });
});
/**
 * Shaped like a Node system error, with the code as a property of its own.
 */
const errno = (code: string) => Object.assign(new Error(`${code}: raw`), { code });

describe('the start-up message', () => {
  // ENOSPC comes from the file system and SQLITE_FULL from SQLite, yet both must give the same
  // cause and advice.
  it.each([
    ['EROFS', 'the disk is read-only', 'Set DATA_DIR'],
    ['EACCES', 'no permission to write there', 'Set DATA_DIR'],
    ['ENOSPC', 'no space left on the disk', 'Free some space'],
    ['SQLITE_FULL', 'no space left on the disk', 'Free some space'],
    ['ENOTDIR', 'part of the path is a file', 'Set DATA_DIR'],
  ])('names the path, says %s plainly, and what to do', (code, cause, fix) => {
    const { message } = dataDirError('/srv/brenlow/data', errno(code));
    expect(message).toContain('/srv/brenlow/data');
    expect(message).toContain(cause);
    expect(message).toContain(fix);
  });

  it('tells a folder under a file from a missing one', () => {
    const file = path.join(base, 'a-file');
    writeFileSync(file, '');
    expect(() => loadConfig({ DATA_DIR: path.join(file, 'data') })).toThrow(
      new RegExp(`Cannot use the data folder ${file}/data: part of the path is a file`),
    );
  });

  it('names the database file SQLite cannot open, not "unable to open database file" alone', async () => {
    const dir = path.join(base, 'db-is-a-folder');
    // A folder where the database file belongs: the data folder itself is usable, so loadConfig
    // passes and only opening the database fails.
    mkdirSync(path.join(dir, 'brenlow.db'), { recursive: true });
    const config = loadConfig({ DATA_DIR: dir });
    await expect(createDatabase(config)).rejects.toThrow(
      new RegExp(`Cannot use the database file ${config.sqliteFile}`),
    );
  });

  // Root may write whatever the permission bits say, so the test would fail for it.
  it.skipIf(process.getuid?.() === 0)('says a folder it may not write is not its to write', () => {
    const locked = path.join(base, 'locked');
    mkdirSync(locked);
    // Read and enter, but not write. Both creating a folder inside it and using it directly must
    // be refused.
    chmodSync(locked, 0o555);
    expect(() => loadConfig({ DATA_DIR: path.join(locked, 'data') })).toThrow(
      /no permission to write there \(EACCES\)/,
    );
    expect(() => loadConfig({ DATA_DIR: locked })).toThrow(/no permission to write there/);
  });
});
