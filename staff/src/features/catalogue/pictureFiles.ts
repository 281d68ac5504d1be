// What can be said about a chosen file before it is sent: the server decides,
// but a phone's HEIC photograph, a document or a file over the limit is
// refused here at once, with the same sentence, and nothing is uploaded.

import { HEIC_REFUSAL, MAX_PICTURE_BYTES } from './api/types';

export { HEIC_REFUSAL, MAX_PICTURE_BYTES };
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'] as const;

export interface FileLike {
  name: string;
  type: string;
  size: number;
}

const extension = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
};

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/** Why this file cannot be a lot's picture, or null when it may be sent. */
export function pictureRefusal(file: FileLike, maxBytes = MAX_PICTURE_BYTES): string | null {
  const ext = extension(file.name);
  const type = file.type.toLowerCase();
  if (type === 'image/heic' || type === 'image/heif' || ext === '.heic' || ext === '.heif')
    return HEIC_REFUSAL;
  const typeKnown = (PICTURE_TYPES as readonly string[]).includes(type);
  const extKnown = (PICTURE_EXTENSIONS as readonly string[]).includes(ext);
  // Browsers leave the type empty for some files: the name decides then.
  if (!(typeKnown || (type === '' && extKnown))) {
    return `${file.name} is not a JPEG, PNG or WebP picture`;
  }
  if (file.size > maxBytes) {
    return `${file.name} is ${megabytes(file.size)}: the largest picture taken is ${megabytes(maxBytes)}`;
  }
  if (file.size === 0) return `${file.name} is empty`;
  return null;
}
