// The signed-in staff member and their token, kept in localStorage so every
// tab of the app shares one sign-in (and a sign-out in one ends it in all).
import { useSyncExternalStore } from 'react';

export interface SignedInStaff {
  id: string;
  name: string;
  email: string;
  roles: string[];
}

export interface StaffSession {
  token: string;
  staff: SignedInStaff;
}

const KEY = 'brenlow_staff_session';

function read(): StaffSession | null {
  try {
    const raw = window.localStorage.getItem(KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as StaffSession;
    return typeof parsed?.token === 'string' && parsed.staff ? parsed : null;
  } catch {
    return null;
  }
}

let current: StaffSession | null = read();
/** Why the last session ended without the member signing out, for the sign-in page to say. */
let endedBecause: string | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key !== KEY) return;
    current = read();
    notify();
  });
}

export const session = {
  get: (): StaffSession | null => current,
  token: (): string | null => current?.token ?? null,
  start(next: StaffSession): void {
    current = next;
    endedBecause = null;
    window.localStorage.setItem(KEY, JSON.stringify(next));
    notify();
  },
  /** Ends the session here; `reason` is shown on the sign-in page. */
  end(reason?: string): void {
    if (!current) return;
    current = null;
    endedBecause = reason ?? null;
    window.localStorage.removeItem(KEY);
    notify();
  },
  /** Why the last session ended, until the next sign-in. */
  endReason: (): string | null => endedBecause,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useSession(): StaffSession | null {
  return useSyncExternalStore(session.subscribe, session.get, session.get);
}
