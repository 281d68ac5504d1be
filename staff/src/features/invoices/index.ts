// After the hammer: each sale's results (checked and corrected), issuing its
// invoices, and the invoices by state with their payments.
import type { StaffFeature } from '../../lib/feature';

export const invoicesFeature: StaffFeature = {
  path: 'invoices',
  roles: ['accounts'],
  nav: { label: 'Invoices', order: 55 },
  routes: [
    { index: true, lazy: () => import('./InvoicesPage').then((m) => ({ Component: m.InvoicesPage })) },
    { path: 'results', lazy: () => import('./ResultsPage').then((m) => ({ Component: m.ResultsPage })) },
  ],
};
