// Which sale the live screen shows, so its header can name it: the running
// sale (by the id the live server gave), else the next one the preview names.
import { useMemo } from 'react';
import { formatSaleDate, type AuctionPreview } from '@brenlow/protocol/client';
import { fetchLiveSale } from '../platform/api/live';
import { useRequest } from './useRequest';

export interface ShownSale {
  id: string;
  title: string;
  /** "Live now" while it runs, else when it starts ("Starts Sun 3 Jan, 10:00"). */
  when: string;
  running: boolean;
}

/** The header's words for a sale; null while no sale is known. */
export function shownSale(
  running: { id: string; title?: string } | null,
  next: { id?: string; title?: string; startAt?: string } | null | undefined,
): ShownSale | null {
  if (running) return { id: running.id, title: running.title ?? '', when: 'Live now', running: true };
  if (!next?.id || !next.title) return null;
  const date = next.startAt ? formatSaleDate(next.startAt, 'card') : '';
  return { id: next.id, title: next.title, when: date ? `Starts ${date}` : '', running: false };
}

export function useShownSale(
  eventId: string | null,
  isSaleActive: boolean,
  preview: AuctionPreview | null,
): ShownSale | null {
  // The running sale's title: its record, asked once per sale.
  const { data: sale } = useRequest(isSaleActive && eventId ? eventId : null, fetchLiveSale, {
    initial: null,
  });
  const runningTitle = sale && sale.id === eventId ? sale.title : undefined;
  const next = preview?.auction;
  return useMemo(
    () => shownSale(isSaleActive && eventId ? { id: eventId, title: runningTitle } : null, next),
    [isSaleActive, eventId, runningTitle, next],
  );
}
