import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createDatabase, unsynced } from '.';

describe('unsynced work', () => {
  it.each([
    ['a connection that syncs every commit', 'FULL', 2],
    ['one left at the default', 'NORMAL', 1],
  ])('runs without the sync on %s, and puts its setting back', async (_name, setting, after) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'brenlow-unsynced-'));
    const handle = await createDatabase({ sqliteFile: path.join(dir, 'db.sqlite') });
    try {
      const level = async (db = handle.db) =>
        (await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)).rows[0].synchronous;
      await sql.raw(`PRAGMA synchronous = ${setting}`).execute(handle.db);
      expect(await unsynced(handle.db, 'sqlite', (one) => level(one))).toBe(1);
      expect(await level()).toBe(after);
      // A failure inside puts it back too.
      await expect(
        unsynced(handle.db, 'sqlite', async () => {
          throw new Error('broken');
        }),
      ).rejects.toThrow('broken');
      expect(await level()).toBe(after);
    } finally {
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
