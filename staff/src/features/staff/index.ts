// The house's staff: admins add members with their roles, suspend, reinstate
// and remove them.
import type { StaffFeature } from '../../lib/feature';

export const staffFeature: StaffFeature = {
  path: 'staff',
  roles: ['admin'],
  nav: { label: 'Staff', order: 90 },
  routes: [{ index: true, lazy: () => import('./StaffPage').then((m) => ({ Component: m.StaffPage })) }],
};
