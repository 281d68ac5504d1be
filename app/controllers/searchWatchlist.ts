// Which watched lots a search shows: title (case aside) or lot number. The
// query takes part as typed, blanks included; only the "is it empty" test trims.
import type { Lot } from '@brenlow/protocol';

export function searchWatchlist<T extends Pick<Lot, 'title' | 'lotNumber'>>(
  lots: readonly T[],
  query: string,
): T[] {
  if (query.trim() === '') return [...lots];
  const lowered = query.toLowerCase();
  return lots.filter(
    (lot) =>
      String(lot.title ?? '')
        .toLowerCase()
        .includes(lowered) || String(lot.lotNumber ?? '').includes(query),
  );
}
