// Which pictures a lot shows, and warming the image cache for them.
import { prefetchImages } from '../platform/images';

/** The image fields of a lot record or of the live lot state. */
export interface LotImageFields {
  displayImages?: readonly string[] | null;
  images?: readonly string[] | null;
  imageUrl?: string | null;
}

/**
 * `displayImages` when it holds anything, else `images`, else the single
 * `imageUrl`, else nothing. Lists are taken whole, entries untested.
 */
export function getLotImages(lot: LotImageFields | null | undefined): string[] {
  if (!lot) return [];
  if (Array.isArray(lot.displayImages) && lot.displayImages.length > 0) return [...lot.displayImages];
  if (Array.isArray(lot.images) && lot.images.length > 0) return [...lot.images];
  if (typeof lot.imageUrl === 'string' && lot.imageUrl !== '') return [lot.imageUrl];
  return [];
}

/** Fire and forget: starts the lot's downloads into the disk cache; empty entries are skipped. */
export function prefetchLotImages(lot: LotImageFields | null | undefined): void {
  const urls = getLotImages(lot).filter((url) => typeof url === 'string' && url !== '');
  if (urls.length > 0) void prefetchImages(urls);
}
