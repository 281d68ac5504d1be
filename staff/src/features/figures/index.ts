// A sale's figures: what it offered and sold, the money it made and what is
// still owed, with the bookkeeper's CSV files to download.
import type { StaffFeature } from '../../lib/feature';

export const figuresFeature: StaffFeature = {
  path: 'figures',
  roles: ['accounts'],
  nav: { label: 'Sale summary', order: 58 },
  routes: [{ index: true, lazy: () => import('./SummaryPage').then((m) => ({ Component: m.SummaryPage })) }],
};
