// Sign-in that brings the bidder back where they pressed: the lot of the sale
// they were on, or the live screen. Only an address inside the app is followed.

export const LOGIN_PATH = '/auth/login';

/** The sign-in screen, told where to go once signed in. */
export function signInHref(returnTo?: string | null): string {
  const back = safeReturnPath(returnTo);
  return back ? `${LOGIN_PATH}?returnTo=${encodeURIComponent(back)}` : LOGIN_PATH;
}

/**
 * The app path to go back to, or null: a path of this app only ("/live",
 * "/tabs/catalogue?auctionId=…"), never another site ("//evil.example",
 * "https://…") nor the sign-in screens themselves.
 */
export function safeReturnPath(value: string | string[] | null | undefined): string | null {
  const path = Array.isArray(value) ? value[0] : value;
  if (typeof path !== 'string' || path === '') return null;
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  if ([...path].some((c) => c.charCodeAt(0) < 0x20) || /^\/[^/?#]*:/u.test(path)) return null;
  if (path === '/auth' || path.startsWith('/auth/')) return null;
  return path;
}
