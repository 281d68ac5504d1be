// The audit trail, for admins: every change staff made, who, when, and the
// values before and after; per sale, per lot or per member.
import type { StaffFeature } from '../../lib/feature';

export const auditFeature: StaffFeature = {
  path: 'audit',
  roles: ['admin'],
  nav: { label: 'Audit', order: 80 },
  routes: [{ index: true, lazy: () => import('./AuditPage').then((m) => ({ Component: m.AuditPage })) }],
};
