// What a page is doing or what went wrong, said where a screen reader hears it.
import type { ReactNode } from 'react';
import { errorMessage } from '../lib/api';

/** A refusal or a failure: the server's sentence when it gave one. */
export function ErrorNotice({ error, children }: { error?: unknown; children?: ReactNode }) {
  if (!error && !children) return null;
  return (
    <p className="notice notice-error" role="alert">
      {children ?? errorMessage(error)}
    </p>
  );
}

/** Progress and outcomes ("Saving…", "Saved."), announced politely. */
export function StatusNotice({ children }: { children?: ReactNode }) {
  return (
    <p className="notice notice-status" role="status">
      {children}
    </p>
  );
}

/** A section still loading: a visible line that is also announced. */
export function Loading({ what }: { what: string }) {
  return (
    <p className="notice notice-loading" role="status">
      Loading {what}…
    </p>
  );
}
