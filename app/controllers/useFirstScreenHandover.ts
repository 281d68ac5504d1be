// The server's drawing of the Auctions tab stays until the app has its own
// lists: removed when the first load of them has ended, well or not, once
// the app's sale pictures have had the time to fade in beneath it.
import { useEffect, useRef } from 'react';
import { removeServerFirstScreen } from '../platform/firstScreen';

/** The cards' pictures fade in over 150 ms. */
export const HANDOVER_DELAY_MS = 200;

export function useFirstScreenHandover(loading: boolean): void {
  const loadSeen = useRef(false);
  useEffect(() => {
    if (loading) {
      loadSeen.current = true;
      return undefined;
    }
    if (!loadSeen.current) return undefined;
    const timer = setTimeout(removeServerFirstScreen, HANDOVER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // Leaving the tab or loading again: the drawing has nothing more to cover for.
      removeServerFirstScreen();
    };
  }, [loading]);
}
