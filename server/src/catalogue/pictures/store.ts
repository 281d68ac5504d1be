// Where the encoded pictures live: files under DATA_DIR on one machine, the
// database when PostgreSQL is in use (so every worker and machine of a
// cluster serves the same files). Names are content hashes, so a name once
// written never changes and writing it again changes nothing.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { nowIso } from '../../db/ids';
import type { Database } from '../../db/schema';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

export interface PictureStore {
  has(name: string): Promise<boolean>;
  put(name: string, file: StoredFile): Promise<void>;
  get(name: string): Promise<StoredFile | null>;
}

const TYPES: Record<string, string> = { '.webp': 'image/webp', '.jpg': 'image/jpeg', '.png': 'image/png' };

export function fileStore(dir: string): PictureStore {
  const where = (name: string) => path.join(dir, path.basename(name));
  return {
    async has(name) {
      return stat(where(name)).then(
        () => true,
        () => false,
      );
    },
    async put(name, file) {
      await mkdir(dir, { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const temporary = `${where(name)}.${randomBytes(6).toString('hex')}.part`;
      await writeFile(temporary, file.bytes);
      await rename(temporary, where(name));
    },
    async get(name) {
      try {
        const bytes = await readFile(where(name));
        return { bytes, contentType: TYPES[path.extname(name)] ?? 'application/octet-stream' };
      } catch {
        return null;
      }
    },
  };
}

export function databaseStore(db: Kysely<Database>): PictureStore {
  return {
    async has(name) {
      const row = await db
        .selectFrom('picture_files')
        .select('name')
        .where('name', '=', name)
        .executeTakeFirst();
      return row !== undefined;
    },
    async put(name, file) {
      await db
        .insertInto('picture_files')
        .values({ name, content_type: file.contentType, bytes: file.bytes, created_at: nowIso() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    },
    async get(name) {
      const row = await db
        .selectFrom('picture_files')
        .select(['bytes', 'content_type'])
        .where('name', '=', name)
        .executeTakeFirst();
      return row ? { bytes: Buffer.from(row.bytes), contentType: row.content_type } : null;
    },
  };
}
