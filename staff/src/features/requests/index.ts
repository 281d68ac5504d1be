// The requests inbox: valuation, condition-report and enquiry requests,
// newest first, answered by e-mail from here and marked done.
import type { StaffFeature } from '../../lib/feature';

export const requestsFeature: StaffFeature = {
  path: 'requests',
  roles: ['front-desk', 'cataloguer'],
  nav: { label: 'Requests', order: 40 },
  routes: [
    { index: true, lazy: () => import('./RequestsPage').then((m) => ({ Component: m.RequestsPage })) },
    { path: ':requestId', lazy: () => import('./RequestPage').then((m) => ({ Component: m.RequestPage })) },
  ],
};
