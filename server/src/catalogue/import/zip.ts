// The pictures of an import: a ZIP, or files sent one by one, by file name.
import path from 'node:path';
import yauzl from 'yauzl';
import { MAX_PICTURE_BYTES } from '@brenlow/protocol';
import { HttpError } from '../../http/errors';
import type { Upload } from '../pictures/routes';

/** Entries one ZIP may hold, and the bytes they may unpack to in all. */
export const MAX_ZIP_ENTRIES = 10_000;
export const MAX_ZIP_UNPACKED = 4 * 1024 * 1024 * 1024;

export function isZip(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes.readUInt32LE(0) === 0x04034b50;
}

/** The files a ZIP holds, by their own names (folders and the Mac's resource forks left out). */
export function unzipPictures(bytes: Buffer): Promise<Upload[]> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true, decodeStrings: true }, (err, zip) => {
      if (err || !zip)
        return reject(new HttpError(400, `images: the ZIP cannot be read (${err?.message ?? 'empty'})`));
      const out: Upload[] = [];
      let count = 0;
      let unpacked = 0;
      const fail = (error: Error) => {
        zip.close();
        reject(error);
      };
      zip.on('error', (e: Error) =>
        fail(new HttpError(400, `images: the ZIP cannot be read (${e.message})`)),
      );
      zip.on('end', () => resolve(out));
      zip.on('entry', (entry: yauzl.Entry) => {
        const name = path.posix.basename(entry.fileName);
        const skipped =
          entry.fileName.endsWith('/') || entry.fileName.startsWith('__MACOSX/') || name.startsWith('.');
        if (skipped) return zip.readEntry();
        if (++count > MAX_ZIP_ENTRIES)
          return fail(new HttpError(413, `images: the ZIP holds more than ${MAX_ZIP_ENTRIES} files`));
        unpacked += entry.uncompressedSize;
        if (unpacked > MAX_ZIP_UNPACKED)
          return fail(new HttpError(413, 'images: the ZIP unpacks to more than 4 GB'));
        // A file too large is kept as a marker, refused on the row that names it.
        if (entry.uncompressedSize > MAX_PICTURE_BYTES) {
          out.push({ name, bytes: Buffer.alloc(MAX_PICTURE_BYTES + 1) });
          return zip.readEntry();
        }
        zip.openReadStream(entry, (e, stream) => {
          if (e || !stream) return fail(new HttpError(400, `images: ${name} cannot be read from the ZIP`));
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('error', () => fail(new HttpError(400, `images: ${name} cannot be read from the ZIP`)));
          stream.on('end', () => {
            out.push({ name, bytes: Buffer.concat(chunks) });
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}

/** "17.jpg", "17-2.jpg", "17_3.jpg": the lot a picture is named after, and its place. */
export function namedAfterLot(name: string): { lotNumber: number; place: number } | null {
  const match = /^(\d+)(?:[-_](\d+))?\.[a-z0-9]+$/i.exec(name);
  if (!match) return null;
  return { lotNumber: Number(match[1]), place: match[2] === undefined ? 1 : Number(match[2]) };
}
