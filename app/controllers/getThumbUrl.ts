// The sizes of a lot picture. The server keeps "x-thumb.webp" beside every
// "x.webp", and list rows load the twin, never the full picture. A picture
// the house uploaded ("/images/p/<hash>.webp") also has "x-full.webp", large
// enough for the full-screen view.

/** Replaces the first ".webp" with "-thumb.webp"; other URLs stay as they are. */
export function getThumbUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  return url.replace('.webp', '-thumb.webp');
}

const UPLOADED = /\/images\/p\/[0-9a-f]{32}\.webp$/;

/** The full-screen size of an uploaded picture; any other URL stays as it is. */
export function getFullUrl(url: string): string {
  return UPLOADED.test(url) ? url.replace(/\.webp$/, '-full.webp') : url;
}
