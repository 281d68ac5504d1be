// Work the first screen does not need (list sync, notices, wish news) waits
// until the bidder's first tap or key has been handled, so it never stands
// between the page and that tap. A page left untouched runs it once idle.
const UNTOUCHED_MS = 4_000;
const EVENTS = ['pointerup', 'keydown', 'wheel', 'touchmove'] as const;

let waiting: (() => void)[] | null = [];
let armed = false;

function release(): void {
  const work = waiting;
  if (!work) return;
  waiting = null;
  for (const event of EVENTS) window.removeEventListener(event, onInteraction, true);
  // After the handlers of the interaction itself, one task each.
  for (const run of work) setTimeout(run, 0);
}

function onInteraction(): void {
  setTimeout(release, 0);
}

function arm(): void {
  armed = true;
  for (const event of EVENTS) window.addEventListener(event, onInteraction, { capture: true, passive: true });
  setTimeout(() => {
    const idle = (window as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(release, { timeout: 1_000 });
    else release();
  }, UNTOUCHED_MS);
}

/** Runs `work` once the page has had its first interaction (or sat idle); at once after that. */
export function afterFirstInteraction(work: () => void): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  if (!waiting) {
    work();
    return;
  }
  waiting.push(work);
  if (!armed) arm();
}
