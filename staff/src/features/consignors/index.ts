// The house's consignors: who sells through it, at what commission, and
// where their money goes (bank details for accounts staff only).
import type { StaffFeature } from '../../lib/feature';

export const consignorsFeature: StaffFeature = {
  path: 'consignors',
  roles: ['accounts', 'cataloguer'],
  nav: { label: 'Consignors', order: 50 },
  routes: [
    { index: true, lazy: () => import('./ConsignorsPage').then((m) => ({ Component: m.ConsignorsPage })) },
    { path: 'new', lazy: () => import('./ConsignorPage').then((m) => ({ Component: m.NewConsignorPage })) },
    { path: ':id', lazy: () => import('./ConsignorPage').then((m) => ({ Component: m.ConsignorPage })) },
  ],
};
