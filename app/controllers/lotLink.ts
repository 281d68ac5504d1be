// The address of one lot in its sale's catalogue: what a reload or a shared
// link opens.

export const CATALOGUE_PATH = '/tabs/catalogue';

export function lotLink(auctionId: string, lotId?: string | number | null): string {
  let link = `${CATALOGUE_PATH}?auctionId=${encodeURIComponent(auctionId)}`;
  if (lotId !== undefined && lotId !== null && String(lotId) !== '')
    link += `&lot=${encodeURIComponent(String(lotId))}`;
  return link;
}

/** The same address whole, on the given origin ("https://bid.example.com"). */
export function absoluteLotLink(origin: string, auctionId: string, lotId?: string | number | null): string {
  return `${origin.replace(/\/+$/, '')}${lotLink(auctionId, lotId)}`;
}
