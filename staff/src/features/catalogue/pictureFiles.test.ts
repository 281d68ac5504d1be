/*
 * Checks which files pictureRefusal lets through and the exact sentence given for the others. Each
 * case is a plain object with a name, type and size, so no real file is needed.
 */
import { describe, expect, it } from 'vitest';
import { HEIC_REFUSAL, MAX_PICTURE_BYTES, pictureRefusal } from './pictureFiles';

/**
 * The size of 1000 bytes is neither empty nor over the limit, so it decides nothing unless a case
 * sets its own.
 */
const file = (name: string, type: string, size = 1000) => ({ name, type, size });

describe('a file chosen as a picture', () => {
  it.each([
    file('17.jpg', 'image/jpeg'),
    file('17-2.PNG', 'image/png'),
    file('ring.webp', 'image/webp'),
    file('scan.jpeg', ''),
    file('exact.jpg', 'image/jpeg', MAX_PICTURE_BYTES),
  ])('sends $name', (f) => {
    expect(pictureRefusal(f)).toBeNull();
  });

  // The limit is compared in bytes but worded in megabytes rounded to a tenth: 31.46 reads as
  // 31.5, and one byte over still reads as 25.
  it.each([
    [file('IMG_0001.HEIC', 'image/heic'), HEIC_REFUSAL],
    // Some browsers give a phone's photograph no type at all.
    [file('IMG_0002.heic', ''), HEIC_REFUSAL],
    [file('IMG_0003.heif', 'application/octet-stream'), HEIC_REFUSAL],
    [file('notes.pdf', 'application/pdf'), 'notes.pdf is not a JPEG, PNG or WebP picture'],
    [file('photo.jpg.exe', ''), 'photo.jpg.exe is not a JPEG, PNG or WebP picture'],
    [file('logo.svg', 'image/svg+xml'), 'logo.svg is not a JPEG, PNG or WebP picture'],
    [
      file('big.jpg', 'image/jpeg', MAX_PICTURE_BYTES + 1),
      'big.jpg is 25 MB: the largest picture taken is 25 MB',
    ],
    [
      file('huge.png', 'image/png', 31.46 * 1024 * 1024),
      'huge.png is 31.5 MB: the largest picture taken is 25 MB',
    ],
    [file('empty.jpg', 'image/jpeg', 0), 'empty.jpg is empty'],
  ])('refuses %o', (f, reason) => {
    expect(pictureRefusal(f)).toBe(reason);
  });
});
