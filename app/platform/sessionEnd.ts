// What the app does when the server no longer knows its session (it was
// revoked, expired or replaced): the device signs out, and the bidder is told
// once, however many calls were refused at the same moment.
import { showAlert } from './alerts';
import { getToken } from './secureToken';
import { clearUser, forgetAccountLists, readUser } from './storage';

export const SESSION_ENDED_TITLE = 'Signed out';
export const SESSION_ENDED_MESSAGE = 'Your session has ended — please sign in again';

let ending: Promise<void> | null = null;

/**
 * Signs the device out after the server refused `sentToken` (null: none was
 * sent). A refusal of a token the device no longer holds (the bidder signed in
 * again meanwhile) changes nothing.
 */
export async function endSession(sentToken: string | null): Promise<void> {
  if ((await getToken()) !== sentToken) return;
  ending ??= (async () => {
    try {
      const wasSignedIn = (await readUser()) !== null;
      await clearUser();
      await forgetAccountLists();
      // A refusal that arrives after the sign-out has nothing more to say.
      if (wasSignedIn) showAlert(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE);
    } catch {
      // The store failed: the next refused call tries again.
    } finally {
      ending = null;
    }
  })();
  return ending;
}
