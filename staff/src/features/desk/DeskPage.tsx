// The auctioneer's desk page: on a named member's staff token when they hold
// the auctioneer role (or admin), else on the desk's shared password.
import { useCallback, useEffect, useState } from 'react';
import { Button } from 'react-aria-components';
import { useNavigate } from 'react-router';
import { api } from '../../lib/api';
import { mayUse } from '../../lib/roles';
import { session, useSession } from '../../lib/session';
import { DeskBoard } from './components/DeskBoard';
import { DeskSignInForm } from './components/DeskSignInForm';
import { connectionLine } from './deskState';
import { forgetSharedToken, savedSharedSignIn, signOutShared, type DeskSignIn } from './deskSignIn';
import { useDesk } from './useDesk';
import './desk.css';

export const DESK_TITLE = "Auctioneer's desk";

/**
 * Works out who is signed in, hands that to useDesk, and shows either the password form or the
 * board. A staff session with the needed role takes precedence over the shared password.
 */
export function DeskPage() {
  const staff = useSession();
  const navigate = useNavigate();
  const named = staff && mayUse(staff.staff.roles, ['auctioneer']) ? staff : null;
  // The initializer runs once, at mount: a named member starts without a shared sign-in, while for
  // anybody else a saved one is taken up again.
  const [shared, setShared] = useState<DeskSignIn | null>(() => (named ? null : savedSharedSignIn()));
  const [endedBecause, setEndedBecause] = useState<string | null>(null);
  // Derived on each render, so a changed staff token or name is picked up. An empty name falls
  // back to the e-mail.
  const signIn: DeskSignIn | null = named
    ? { kind: 'staff', token: named.token, name: named.staff.name || named.staff.email }
    : shared;

  useEffect(() => {
    document.title = `${DESK_TITLE} — Brenlow`;
  }, []);

  // Depends on the kind and not on signIn itself, which is a new object on each render for staff;
  // the callback handed to useDesk thus keeps its identity between renders.
  const onEnded = useCallback(
    (message: string) => {
      if (signIn?.kind === 'staff') {
        session.end(message);
        // `from` carries the desk's path along to the sign-in page, and `replace` keeps the ended
        // desk from staying behind as a history entry.
        navigate('/sign-in', { replace: true, state: { from: '/desk' } });
        return;
      }
      // The saved token has to go as well as the state, or the next mount would read it back
      // through savedSharedSignIn. With `shared` null the sign-in form shows, carrying this
      // message.
      forgetSharedToken();
      setShared(null);
      setEndedBecause(message);
    },
    [signIn?.kind, navigate],
  );
  const desk = useDesk(signIn, onEnded);

  const signOut = async () => {
    if (signIn?.kind === 'staff') {
      // The server ends the session and its desk connections; signed out here whatever it answers.
      await api.post('/staff/logout').catch(() => undefined);
      session.end();
      navigate('/sign-in', { replace: true });
      return;
    }
    if (signIn) signOutShared(signIn.token);
    setShared(null);
    // A sign-out by choice has nothing to explain, so a message from an earlier ended sign-in must
    // not reappear above the form.
    setEndedBecause(null);
  };

  // While there is no console state, the bar reads "No sale running" and 0 online. A running sale
  // is shown ahead of an ended one.
  const c = desk.state.console;
  return (
    <div className="desk">
      <header className="desk-top">
        <h1>{DESK_TITLE}</h1>
        <p className="desk-status" aria-live="polite">
          {signIn ? connectionLine(desk.state.connection) : 'Not signed in'}
        </p>
      </header>
      <main id="main">
        {!signIn ? (
          <>
            {staff ? (
              <p className="notice">
                Your account does not hold the auctioneer role: sign in with the desk&apos;s password, or{' '}
                <a href="/console">go back to the staff app</a>.
              </p>
            ) : null}
            <DeskSignInForm message={endedBecause} onSignedIn={setShared} />
          </>
        ) : (
          <>
            <div className="desk-bar">
              <p>
                <span>
                  {c?.sale ? c.sale.title : c?.endedSale ? `${c.endedSale.title} (ended)` : 'No sale running'}
                </span>{' '}
                · <span>{c?.online ?? 0}</span> online
              </p>
              <p className="desk-who">
                {signIn.kind === 'staff' ? `Signed in as ${signIn.name}` : 'Signed in with the desk password'}
                {signIn.kind === 'staff' ? (
                  <>
                    {' '}
                    · <a href="/console">Staff app</a>
                  </>
                ) : null}
              </p>
              <Button className="button" onPress={() => void signOut()}>
                Sign out
              </Button>
            </div>
            {desk.state.error ? (
              <p className="notice notice-error" role="alert">
                {desk.state.error}
              </p>
            ) : null}
            <DeskBoard desk={desk} />
          </>
        )}
      </main>
    </div>
  );
}
