// A lot as the bidder's app will show it, made from what staff see. It is
// built field by field, so nothing confidential (the reserve) can ride along.
import { formatEstimate, type StaffImage } from './api/types';

export interface PreviewLot {
  lotNumber: string;
  title: string;
  description: string;
  category: string;
  /** "£1,200", grouped as the app groups a start price; "" with none. */
  startPrice: string;
  estimate: string;
  /** "Withdrawn" for a lot taken out of the sale; "" otherwise. */
  badge: string;
  pictures: { src: string; full: string; alt: string }[];
}

interface Source {
  lotNumber: number | string | null | undefined;
  title: string | null | undefined;
  description?: string | null;
  category?: string | null;
  startPrice?: number | null;
  estimateLow?: number | null;
  estimateHigh?: number | null;
  withdrawn?: boolean;
}

const grouped = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 2 });

export function previewLot(lot: Source, images: readonly StaffImage[]): PreviewLot {
  const title = lot.title?.trim() ?? '';
  return {
    lotNumber: lot.lotNumber == null || Number.isNaN(lot.lotNumber) ? '' : String(lot.lotNumber),
    title,
    description: lot.description?.trim() ?? '',
    category: lot.category ?? '',
    startPrice:
      lot.startPrice != null && Number.isFinite(lot.startPrice) ? `£${grouped.format(lot.startPrice)}` : '',
    estimate: formatEstimate(finite(lot.estimateLow), finite(lot.estimateHigh)) ?? '',
    badge: lot.withdrawn ? 'Withdrawn' : '',
    pictures: [...images]
      .sort((a, b) => a.position - b.position)
      .map((image) => ({ src: image.url, full: image.fullUrl, alt: image.alt || title })),
  };
}

function finite(value: number | null | undefined): number | null {
  return value != null && Number.isFinite(value) ? value : null;
}
