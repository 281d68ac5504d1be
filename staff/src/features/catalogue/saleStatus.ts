// What staff may do with a sale in each state. A draft is invisible to
// bidders; published sales can be taken back until they start; only a draft
// can be deleted (the server also refuses one that has bids).

export const SALE_STATUS_LABELS: Record<string, string> = {
  draft: 'Draft',
  published: 'Published',
  upcoming: 'Published',
  live: 'Live',
  ended: 'Ended',
  completed: 'Ended',
};

export function saleStatusLabel(status: string): string {
  return SALE_STATUS_LABELS[status] ?? status;
}

const LOT_STATUS_LABELS: Record<string, string> = {
  upcoming: 'To come',
  active: 'On the block',
  sold: 'Sold',
  unsold: 'Unsold',
};

/** A lot's state in the lists; a withdrawn lot reads "unsold" on the wire. */
export function lotStatusLabel(lot: { status: string; withdrawn?: boolean }): string {
  if (lot.withdrawn) return 'Withdrawn';
  return LOT_STATUS_LABELS[lot.status] ?? lot.status;
}

export interface SaleActions {
  publish: boolean;
  unpublish: boolean;
  delete: boolean;
}

export function saleActions(status: string): SaleActions {
  return {
    publish: status === 'draft',
    unpublish: status === 'published' || status === 'upcoming',
    delete: status === 'draft',
  };
}

/** A code for a sale's address from its title: "Spring Jewellery, 2027" → "spring-jewellery-2027". */
export function slugFromTitle(title: string): string {
  return title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
}
