// The house's settings: every member reads them, an admin changes them.
import type { StaffFeature } from '../../lib/feature';

export const settingsFeature: StaffFeature = {
  path: 'settings',
  roles: [],
  nav: { label: 'Settings', order: 85 },
  routes: [
    { index: true, lazy: () => import('./SettingsPage').then((m) => ({ Component: m.SettingsPage })) },
  ],
};
