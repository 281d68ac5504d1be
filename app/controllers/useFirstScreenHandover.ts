// The server's drawing of the Auctions tab stays until the app has its own
// lists: removed when the first load of them has ended, well or not.
import { useEffect, useRef } from 'react';
import { removeServerFirstScreen } from '../platform/firstScreen';

export function useFirstScreenHandover(loading: boolean): void {
  const loadSeen = useRef(false);
  useEffect(() => {
    if (loading) loadSeen.current = true;
    else if (loadSeen.current) removeServerFirstScreen();
  }, [loading]);
}
