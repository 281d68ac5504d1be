// A new member's first password, chosen on the page the mailed link opens
// (no sign-in yet, so outside the shell).
import type { StaffFeature } from '../../lib/feature';

export const passwordFeature: StaffFeature = {
  path: 'set-password',
  roles: [],
  routes: [],
  openRoutes: [
    {
      path: 'set-password',
      lazy: () => import('./SetPasswordPage').then((m) => ({ Component: m.SetPasswordPage })),
    },
  ],
};
