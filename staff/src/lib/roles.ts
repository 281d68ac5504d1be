// The staff roles and what a member may open. `admin` passes every check.
import { STAFF_ROLES, type StaffRole } from '@brenlow/protocol';

export { STAFF_ROLES, type StaffRole };

export const ROLE_LABELS: Record<StaffRole, string> = {
  admin: 'Admin',
  cataloguer: 'Cataloguer',
  auctioneer: 'Auctioneer',
  accounts: 'Accounts',
  'front-desk': 'Front desk',
};

export const ROLE_OPTIONS = STAFF_ROLES.map((role) => ({ value: role, label: ROLE_LABELS[role] }));

/** A member's roles as words: "Admin, Front desk". */
export function roleNames(roles: readonly string[]): string {
  return roles.map((role) => ROLE_LABELS[role as StaffRole] ?? role).join(', ');
}

/** True when a member holding `held` may use something that needs one of `needed` (none: any member). */
export function mayUse(held: readonly string[], needed: readonly StaffRole[]): boolean {
  if (held.includes('admin')) return true;
  if (needed.length === 0) return true;
  return needed.some((role) => held.includes(role));
}
