// Browser back closes an open sheet before it leaves the screen: while a
// sheet is open it owns one history entry on top of the screen's, carrying
// the sheet's own address. The router keeps its record of the entry below,
// so going back to it changes nothing but the sheet.

export interface HistoryHold {
  /** Shows another address for the same sheet (a step to the next lot). */
  update: (url: string | null) => void;
  /** The sheet closed by itself: take its entry off the history. */
  release: () => void;
}

const SHEET_KEY = '__brenlowSheet';
let holds = 0;
let pendingBack: Promise<void> | null = null;

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function currentToken(): unknown {
  const state = window.history.state as Record<string, unknown> | null;
  return state ? state[SHEET_KEY] : undefined;
}

export function holdHistoryEntry(url: string | null, onBack: () => void): HistoryHold {
  if (!hasHistory()) return { update: () => {}, release: () => {} };
  holds += 1;
  const token = `sheet-${holds}`;
  // The router's id stays in the state, so it still knows which entry is shown.
  const below = (window.history.state as Record<string, unknown> | null) ?? {};
  window.history.pushState({ ...below, [SHEET_KEY]: token }, '', url ?? window.location.href);
  let held = true;

  const onPopState = () => {
    if (!held || currentToken() === token) return;
    held = false;
    window.removeEventListener('popstate', onPopState);
    onBack();
  };
  window.addEventListener('popstate', onPopState);

  return {
    update(next) {
      if (held && currentToken() === token && next) {
        window.history.replaceState(window.history.state, '', next);
      }
    },
    release() {
      if (!held) return;
      held = false;
      window.removeEventListener('popstate', onPopState);
      if (currentToken() !== token) return;
      pendingBack = new Promise<void>((resolve) => {
        const settle = () => {
          window.removeEventListener('popstate', settle);
          clearTimeout(timer);
          pendingBack = null;
          resolve();
        };
        const timer = setTimeout(settle, 500);
        window.addEventListener('popstate', settle);
      });
      window.history.back();
    },
  };
}

/** Runs a navigation once a sheet's entry has left the history, so the two do not cross. */
export function afterSheetHistory(navigate: () => void): void {
  if (pendingBack) void pendingBack.then(navigate);
  else navigate();
}
