/*
 * Checks navFor against a small made-up feature list: which entries a set of roles opens, in what
 * order, and how an entry with its own href is marked.
 */
import { describe, expect, it } from 'vitest';
import type { StaffFeature } from '../lib/feature';
import { navFor } from './nav';

const feature = (path: string, roles: StaffFeature['roles'], order: number, href?: string): StaffFeature => ({
  path,
  roles,
  nav: { label: path, order, href },
  routes: [],
});

/**
 * Listed out of order on purpose, so the sorting shows. The last feature has no nav and must not
 * appear for anyone, while settings names no roles and is open even to a member with none.
 */
const FEATURES: StaffFeature[] = [
  feature('staff', ['admin'], 90),
  feature('desk', ['auctioneer'], 10, '/console/desk'),
  feature('bidders', ['front-desk'], 30),
  feature('requests', ['front-desk', 'cataloguer'], 40),
  feature('settings', [], 80),
  { path: 'bidder', roles: ['front-desk'], routes: [] },
];

describe('the navigation a member sees', () => {
  it.each([
    [['admin'], ['desk', 'bidders', 'requests', 'settings', 'staff']],
    [['auctioneer'], ['desk', 'settings']],
    [['cataloguer'], ['requests', 'settings']],
    [
      ['front-desk', 'auctioneer'],
      ['desk', 'bidders', 'requests', 'settings'],
    ],
    [[], ['settings']],
  ])('%j sees %j, in order', (roles, labels) => {
    // An admin sees every entry, though only staff names that role.
    expect(navFor(FEATURES, roles).map((entry) => entry.label)).toEqual(labels);
  });

  it('sends an entry with its own page there whole', () => {
    expect(navFor(FEATURES, ['admin']).filter((entry) => entry.external)).toEqual([
      { label: 'desk', to: '/console/desk', external: true },
    ]);
  });
});
