// An uploaded photograph turned into the sizes the app draws: turned upright
// from the camera's orientation, its metadata (location included) left
// behind, each size encoded as WebP.
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { HEIC_REFUSAL, MAX_PICTURE_BYTES } from '@brenlow/protocol';
import { HttpError } from '../../http/errors';
import type { PictureStore } from './store';

/** Longest side of each size, and the suffix of its file name. */
export const PICTURE_SIZES = [
  { suffix: '-full', longest: 2400, quality: 82 },
  { suffix: '', longest: 1200, quality: 80 },
  { suffix: '-thumb', longest: 400, quality: 75 },
] as const;

export interface Processed {
  hash: string;
  width: number;
  height: number;
}

const ACCEPTED = new Set(['jpeg', 'png', 'webp']);

export function pictureHash(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 32);
}

/** An ISO base-media file whose brand says HEIF: what phones save as HEIC. */
function isHeif(bytes: Buffer): boolean {
  if (bytes.length < 12 || bytes.toString('latin1', 4, 8) !== 'ftyp') return false;
  return ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(
    bytes.toString('latin1', 8, 12),
  );
}

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** Why a file cannot be taken as a photograph, as a refusal naming it; null when it can. */
export async function pictureProblem(
  name: string,
  bytes: Buffer,
): Promise<{ status: number; error: string } | null> {
  if (bytes.length > MAX_PICTURE_BYTES)
    return { status: 413, error: `${name} is larger than ${megabytes(MAX_PICTURE_BYTES)}` };
  if (isHeif(bytes) || /\.hei[cf]$/i.test(name)) return { status: 415, error: `${name}: ${HEIC_REFUSAL}` };
  const meta = await sharp(bytes)
    .metadata()
    .catch(() => undefined);
  const format = meta?.format as string | undefined;
  if (format === 'heif' && meta?.compression !== 'av1')
    return { status: 415, error: `${name}: ${HEIC_REFUSAL}` };
  if (!format || !ACCEPTED.has(format))
    return { status: 415, error: `${name} is not a JPEG, PNG or WebP photograph` };
  return null;
}

export function sizeName(hash: string, suffix: string): string {
  return `${hash}${suffix}.webp`;
}

/**
 * Encodes every size once per content: a picture already stored is not
 * processed again. Decoded once, at the largest size; the smaller sizes are
 * made from that.
 */
export async function processPicture(
  store: PictureStore,
  bytes: Buffer,
  stored: (hash: string) => Promise<Omit<Processed, 'hash'> | undefined>,
): Promise<Processed> {
  const hash = pictureHash(bytes);
  const names = PICTURE_SIZES.map((s) => sizeName(hash, s.suffix));
  const known = await stored(hash);
  if (known && (await Promise.all(names.map((n) => store.has(n)))).every(Boolean)) return { hash, ...known };
  const [largest, ...smaller] = PICTURE_SIZES;
  const upright = await sharp(bytes, { failOn: 'error' })
    .rotate()
    .resize({ width: largest.longest, height: largest.longest, fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true })
    .catch(() => {
      throw new HttpError(415, 'The picture could not be read');
    });
  const { width, height, channels } = upright.info;
  const raw = { raw: { width, height, channels } };
  const encode = (size: (typeof PICTURE_SIZES)[number], resize: boolean) => {
    let image = sharp(upright.data, raw);
    if (resize)
      image = image.resize({
        width: size.longest,
        height: size.longest,
        fit: 'inside',
        withoutEnlargement: true,
      });
    return image.webp({ quality: size.quality, effort: 3 }).toBuffer();
  };
  const files = await Promise.all([encode(largest, false), ...smaller.map((s) => encode(s, true))]);
  await Promise.all(files.map((file, i) => store.put(names[i], { bytes: file, contentType: 'image/webp' })));
  return { hash, width, height };
}
