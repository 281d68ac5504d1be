// What a valuation request may carry besides its words.

/** Photographs one valuation request may carry. */
export const MAX_VALUATION_PHOTOS = 5;

/** A stored photograph's id: the first 32 hex digits of its content's SHA-256. */
export const PHOTO_ID = /^[0-9a-f]{32}$/;

/** Where a stored photograph is served, in its main size and as a thumbnail. */
export function photoPaths(id: string): { url: string; thumbUrl: string } {
  return { url: `/images/p/${id}.webp`, thumbUrl: `/images/p/${id}-thumb.webp` };
}
