// The five tabs, in order: route name, title and Ionicons glyphs.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** Starting height of the tab bar, and the base of the space screens leave under their lists. */
export const TAB_BAR_HEIGHT = 83;

export interface TabInfo {
  name: 'index' | 'catalogue' | 'watchlist' | 'wishlist' | 'account';
  title: string;
  icon: IconName;
  iconOutline: IconName;
}

export const TABS: readonly TabInfo[] = [
  { name: 'index', title: 'Auctions', icon: 'radio', iconOutline: 'radio-outline' },
  { name: 'catalogue', title: 'Catalogue', icon: 'albums', iconOutline: 'albums-outline' },
  { name: 'watchlist', title: 'Watchlist', icon: 'heart', iconOutline: 'heart-outline' },
  { name: 'wishlist', title: 'Wishlist', icon: 'search', iconOutline: 'search-outline' },
  { name: 'account', title: 'Account', icon: 'person', iconOutline: 'person-outline' },
];

export function tabInfo(routeName: string): TabInfo | undefined {
  return TABS.find((tab) => tab.name === routeName);
}
