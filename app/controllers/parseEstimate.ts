// How the catalogue cards read an estimate and pick a sale's chooser picture.
import type { Auction } from '@brenlow/protocol';

export interface EstimateRange {
  low: string;
  high: string;
}

// Figures stay text, commas and pence kept: "£1,000 - £5,000" shows as written.
const FIGURE = String.raw`([\d,]+(?:\.\d+)?)`;
const RANGE = new RegExp(String.raw`[£$]?${FIGURE}\s*[-–]\s*[£$]?${FIGURE}`);

/** The first low–high range anywhere in the text, or null. */
export function parseEstimate(text: string | null | undefined): EstimateRange | null {
  if (!text) return null;
  const match = RANGE.exec(text);
  return match ? { low: match[1], high: match[2] } : null;
}

/** The picture of the sale's lowest-numbered lot that has one, or null. */
export function getAuctionFeaturedImage(auction: Pick<Auction, 'lots'>): string | null {
  const lots = Array.isArray(auction.lots) ? auction.lots : [];
  if (lots.length === 0) return null;
  const ordered = lots
    .map((lot, index) => ({ lot, index }))
    .sort((a, b) => (Number(a.lot.lotNumber) || 0) - (Number(b.lot.lotNumber) || 0) || a.index - b.index);
  for (const { lot } of ordered) {
    const image =
      (Array.isArray(lot.displayImages) && lot.displayImages[0]) ||
      (Array.isArray(lot.images) && lot.images[0]) ||
      lot.imageUrl;
    if (image) return image;
  }
  return null;
}
