// The navigation a member sees: the features their roles open, in order.
import type { StaffFeature } from '../lib/feature';
import { mayUse } from '../lib/roles';

export interface NavEntry {
  label: string;
  /** An address inside the app ('/staff'), or a whole page's (`external`). */
  to: string;
  external: boolean;
}

export function navFor(features: readonly StaffFeature[], roles: readonly string[]): NavEntry[] {
  return features
    .filter((feature) => feature.nav && mayUse(roles, feature.roles))
    .sort((a, b) => a.nav!.order - b.nav!.order)
    .map((feature) => ({
      label: feature.nav!.label,
      to: feature.nav!.href ?? `/${feature.path}`,
      external: Boolean(feature.nav!.href),
    }));
}
