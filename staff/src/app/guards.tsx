// The shell's two checks: signed in at all, and holding a role the page needs
// (the server checks again on every call; this only spares a member a dead end).
import type { ReactNode } from 'react';
import { Link, Navigate, Outlet, useLocation } from 'react-router';
import { Page } from '../components/Page';
import { mayUse, ROLE_LABELS, type StaffRole } from '../lib/roles';
import { useSession } from '../lib/session';

export function RequireSession({ children }: { children: ReactNode }) {
  const current = useSession();
  const location = useLocation();
  if (!current) {
    const from = `${location.pathname}${location.search}`;
    return <Navigate to="/sign-in" replace state={{ from }} />;
  }
  return children;
}

export function RoleGate({ roles }: { roles: readonly StaffRole[] }) {
  const current = useSession();
  if (current && mayUse(current.staff.roles, roles)) return <Outlet />;
  return (
    <Page title="Not open to your role">
      <p>
        This page is for {roles.map((role) => ROLE_LABELS[role]).join(' or ')} staff. Ask an admin to add the
        role to your account if you need it.
      </p>
      <p>
        <Link to="/">Back to the start page</Link>
      </p>
    </Page>
  );
}
