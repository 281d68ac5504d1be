// Bidders as the front desk sees them: search, a bidder's pre-bids, bids and
// won lots, and suspending or reinstating them.
import type { StaffFeature } from '../../lib/feature';

export const biddersFeature: StaffFeature = {
  path: 'bidders',
  roles: ['front-desk', 'accounts'],
  nav: { label: 'Bidders', order: 30 },
  routes: [
    { index: true, lazy: () => import('./BiddersPage').then((m) => ({ Component: m.BiddersPage })) },
    { path: ':bidderId', lazy: () => import('./BidderPage').then((m) => ({ Component: m.BidderPage })) },
  ],
};
