// The small twin of a lot picture: the server keeps "x-thumb.webp" beside
// every "x.webp", and list rows load the twin, never the full picture.

/** Replaces the first ".webp" with "-thumb.webp"; other URLs stay as they are. */
export function getThumbUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  return url.replace('.webp', '-thumb.webp');
}
