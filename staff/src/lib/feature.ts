// How a feature plugs into the shell: its address, who may open it, its entry
// in the navigation and its pages. The shell (src/app/features.ts) lists every
// feature; a feature imports no other.
import type { RouteObject } from 'react-router';
import type { StaffRole } from './roles';

export interface StaffFeature {
  /** The feature's address under /console, without slashes: 'staff' → /console/staff. */
  path: string;
  /** Roles that may open it; [] for any staff member. `admin` passes every check. */
  roles: readonly StaffRole[];
  /**
   * Its entry in the navigation; left out, the feature has no entry (reached by links).
   * `href` sends the entry to a page outside this app, loaded whole.
   */
  nav?: { label: string; order: number; href?: string };
  /** Its pages, below `path` (an `index` route for the feature's own address). Load pages lazily. */
  routes: RouteObject[];
  /**
   * Pages at the top level, outside the shell and its sign-in check (the desk's, which also
   * opens with the shared desk password); each page decides itself who may use it.
   */
  openRoutes?: RouteObject[];
}
