// The auctioneer's desk at /console/desk. It opens outside the shell: a named
// member with the auctioneer role (or admin) runs it on their staff session,
// and a rostrum without a named account on the desk's shared password.
import type { StaffFeature } from '../../lib/feature';
import { DeskLoading } from './DeskLoading';

export const deskFeature: StaffFeature = {
  path: 'desk',
  roles: ['auctioneer'],
  nav: { label: 'Desk', order: 10 },
  routes: [],
  openRoutes: [
    {
      path: 'desk',
      HydrateFallback: DeskLoading,
      lazy: async () => ({ Component: (await import('./DeskPage')).DeskPage }),
    },
  ],
};
