// The app's addresses under /console: sign-in, and behind it the shell with
// every feature's pages, each behind its role check.
import { createBrowserRouter, type RouteObject } from 'react-router';
import type { StaffFeature } from '../lib/feature';
import { FEATURES } from './features';
import { Home } from './Home';
import { NotFound } from './NotFound';
import { RequireSession, RoleGate } from './guards';
import { Shell } from './Shell';
import { SignInPage } from './SignInPage';

export const BASENAME = '/console';

/**
 * Sign-in and the features' openRoutes stand outside RequireSession, so they work signed out. The
 * catch-all is inside it, so a signed-out visitor to an unknown address is sent to sign in first.
 * A feature with an empty routes list gets no route here but can still have a navigation entry.
 */
export function staffRoutes(features: readonly StaffFeature[] = FEATURES): RouteObject[] {
  return [
    { path: 'sign-in', element: <SignInPage /> },
    ...features.flatMap((feature) => feature.openRoutes ?? []),
    {
      element: (
        <RequireSession>
          <Shell features={features} />
        </RequireSession>
      ),
      children: [
        { index: true, element: <Home features={features} /> },
        ...features
          .filter((feature) => feature.routes.length > 0)
          .map((feature) => ({
            path: feature.path,
            element: <RoleGate roles={feature.roles} />,
            children: feature.routes,
          })),
        { path: '*', element: <NotFound /> },
      ],
    },
  ];
}

/**
 * The router factory is a parameter, so the same routes and base path can be used with another
 * kind of router. Leaving features undefined falls back to FEATURES.
 */
export function createStaffRouter(create = createBrowserRouter, features?: readonly StaffFeature[]) {
  return create(staffRoutes(features), { basename: BASENAME });
}
