// The start page: what this member's roles open.
import { Link } from 'react-router';
import { Page } from '../components/Page';
import type { StaffFeature } from '../lib/feature';
import { ROLE_LABELS, type StaffRole } from '../lib/roles';
import { useSession } from '../lib/session';
import { navFor } from './nav';

export function Home({ features }: { features: readonly StaffFeature[] }) {
  const current = useSession();
  // Without a session the list is empty, and the page then shows the advice to ask an admin.
  const roles = current?.staff.roles ?? [];
  // Already filtered and sorted by navFor. Entries marked external become plain anchors, which
  // load a whole page; the others are router links that stay in the app.
  const entries = navFor(features, roles);
  // A role without a label here is shown by its raw name instead of being dropped.
  const roleNames = roles.map((role) => ROLE_LABELS[role as StaffRole] ?? role).join(', ');
  return (
    <Page title={`Welcome, ${current?.staff.name || current?.staff.email || 'staff'}`}>
      <p>Your roles: {roleNames || 'none yet. Ask an admin to give you one.'}</p>
      {entries.length > 0 ? (
        <ul className="home-links">
          {entries.map((entry) => (
            <li key={entry.to}>
              {entry.external ? (
                <a href={entry.to}>{entry.label}</a>
              ) : (
                <Link to={entry.to}>{entry.label}</Link>
              )}
            </li>
          ))}
        </ul>
      ) : null}
    </Page>
  );
}
