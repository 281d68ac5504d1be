// The app on a phone starts with no page around it.
import type { Auction } from '@brenlow/protocol';

export interface PageData {
  at: number;
  upcoming: Auction[];
  past: Auction[];
}

export function firstPageSales(): PageData | null {
  return null;
}

export function renderNow(): number {
  return Date.now();
}

export function pageSalesShown(): void {}
