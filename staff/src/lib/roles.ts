// The staff roles and what a member may open. `admin` passes every check.
export const STAFF_ROLES = ['admin', 'cataloguer', 'auctioneer', 'accounts', 'front-desk'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const ROLE_LABELS: Record<StaffRole, string> = {
  admin: 'Admin',
  cataloguer: 'Cataloguer',
  auctioneer: 'Auctioneer',
  accounts: 'Accounts',
  'front-desk': 'Front desk',
};

/** True when a member holding `held` may use something that needs one of `needed` (none: any member). */
export function mayUse(held: readonly string[], needed: readonly StaffRole[]): boolean {
  if (held.includes('admin')) return true;
  if (needed.length === 0) return true;
  return needed.some((role) => held.includes(role));
}
