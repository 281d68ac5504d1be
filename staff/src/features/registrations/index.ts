// Approval to bid, per sale: the front desk approves a bidder (with a
// spending limit for the sale, if it likes) or declines them with a reason.
import type { StaffFeature } from '../../lib/feature';

export const registrationsFeature: StaffFeature = {
  path: 'registrations',
  roles: ['front-desk'],
  nav: { label: 'Registrations', order: 35 },
  routes: [
    {
      index: true,
      lazy: () => import('./RegistrationsPage').then((m) => ({ Component: m.RegistrationsPage })),
    },
  ],
};
