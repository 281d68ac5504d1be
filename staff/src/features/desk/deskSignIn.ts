// The two ways onto the desk: a named staff member's token (auctioneer or
// admin), or the desk's shared password, which buys a short-lived token that
// the open desk renews. The shared token lives in this tab's sessionStorage.
import type { ConsoleLoginAnswer } from '@brenlow/protocol';
import { apiRequest, errorMessage } from '../../lib/api';

export type DeskSignIn =
  { kind: 'staff'; token: string; name: string } | { kind: 'shared'; token: string; lifetimeS: number };

export const SHARED_TOKEN_KEY = 'brenlow_console_token';
const LIFETIME_KEY = 'brenlow_console_token_lifetime';
/** Used when the server gave no lifetime. */
export const DEFAULT_LIFETIME_S = 2 * 3600;

export const DESK_MESSAGES = {
  ended: 'Your console session has ended. Please sign in again.',
  unauthorized: 'Please sign in again.',
} as const;

export function savedSharedSignIn(): DeskSignIn | null {
  const token = window.sessionStorage.getItem(SHARED_TOKEN_KEY);
  if (!token) return null;
  const lifetimeS = Number(window.sessionStorage.getItem(LIFETIME_KEY)) || DEFAULT_LIFETIME_S;
  return { kind: 'shared', token, lifetimeS };
}

export function keepSharedToken(token: string, lifetimeS?: number): void {
  window.sessionStorage.setItem(SHARED_TOKEN_KEY, token);
  if (lifetimeS !== undefined) window.sessionStorage.setItem(LIFETIME_KEY, String(lifetimeS));
}

export function forgetSharedToken(): void {
  window.sessionStorage.removeItem(SHARED_TOKEN_KEY);
  window.sessionStorage.removeItem(LIFETIME_KEY);
}

/** Signs in with the shared password; rejects with the server's sentence. */
export async function signInShared(password: string): Promise<DeskSignIn> {
  // Never the staff session's token: a wrong password must not end a member's session.
  const answer = await apiRequest<ConsoleLoginAnswer>('/console/login', {
    method: 'POST',
    body: { password },
    token: null,
  }).catch((error: unknown) => {
    throw new Error(errorMessage(error));
  });
  const lifetimeS = answer.expiresIn || DEFAULT_LIFETIME_S;
  keepSharedToken(answer.token, lifetimeS);
  return { kind: 'shared', token: answer.token, lifetimeS };
}

/** Ends the shared sign-in on the server too, so the token is no use to anyone after. */
export function signOutShared(token: string): void {
  forgetSharedToken();
  // Unreachable: the token still expires by itself.
  apiRequest('/console/logout', { method: 'POST', token }).catch(() => undefined);
}
