// The auctioneer's desk. Until it moves into this app it is its own page at
// /console/desk, reached from the navigation.
import type { StaffFeature } from '../../lib/feature';

export const DESK_PAGE = '/console/desk';

export const deskFeature: StaffFeature = {
  path: 'desk',
  roles: ['auctioneer'],
  nav: { label: 'Desk', order: 10, href: DESK_PAGE },
  routes: [],
};
