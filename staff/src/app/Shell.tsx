// The frame around every signed-in page: a skip link, the app's name, the
// navigation the member's roles open, who is signed in and "Sign out".
import { useState } from 'react';
import { NavLink, Outlet, useNavigate } from 'react-router';
import { api } from '../lib/api';
import type { StaffFeature } from '../lib/feature';
import { session, useSession } from '../lib/session';
import { BusyButton } from '../components/Fields';
import { APP_TITLE } from '../components/Page';
import { navFor } from './nav';
import { useFreshMember } from './useFreshMember';

/**
 * The layout route's element: the matched child page is drawn in the Outlet, inside the main
 * element that the skip link jumps to, so the id there and the link's target must stay the same.
 */
export function Shell({ features }: { features: readonly StaffFeature[] }) {
  const current = useSession();
  const navigate = useNavigate();
  useFreshMember();
  const [signingOut, setSigningOut] = useState(false);
  // With no session the role list is empty, which leaves only the entries navFor opens to
  // everyone.
  const entries = navFor(features, current?.staff.roles ?? []);

  // Marks the button busy, tells the server, then ends the local session and leaves for the
  // sign-in page. Ending the session also notifies App, which clears the cached queries once no
  // session is left.
  const signOut = async () => {
    setSigningOut(true);
    // The server ends the session (and its sockets); signed out here whatever it answers.
    await api.post('/staff/logout').catch(() => undefined);
    // Reached even when the logout call fails, because its rejection is swallowed above; otherwise
    // a lost connection would keep the member signed in here.
    session.end();
    setSigningOut(false);
    // Replaces the current history entry, so the Back button does not return to the page that was
    // just left.
    navigate('/sign-in', { replace: true });
  };

  return (
    <div className="shell">
      <a className="skip-link" href="#main">
        Skip to content
      </a>
      <header className="shell-head">
        <NavLink to="/" className="brand">
          {APP_TITLE}
        </NavLink>
        <nav aria-label="Sections" className="shell-nav">
          <ul>
            {entries.map((entry) => (
              <li key={entry.to}>
                {entry.external ? (
                  <a href={entry.to}>{entry.label}</a>
                ) : (
                  <NavLink to={entry.to}>{entry.label}</NavLink>
                )}
              </li>
            ))}
          </ul>
        </nav>
        <div className="shell-member">
          <span>
            Signed in as <strong>{current?.staff.name || current?.staff.email}</strong>
          </span>
          <BusyButton onPress={signOut} isBusy={signingOut} busyLabel="Signing out…">
            Sign out
          </BusyButton>
        </div>
      </header>
      <main id="main" className="shell-main">
        <Outlet />
      </main>
    </div>
  );
}
