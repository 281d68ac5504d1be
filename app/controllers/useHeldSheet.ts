// A sheet a screen opens over itself, named by what it shows. While it is open
// it holds a browser history entry, so Back closes it before leaving the screen.
import { useCallback, useRef, useState } from 'react';
import { holdHistoryEntry, type HistoryHold } from '../platform/sheetHistory';

export function useHeldSheet<T>() {
  const [shown, setShown] = useState<T | null>(null);
  const hold = useRef<HistoryHold | null>(null);

  const open = useCallback((value: T) => {
    setShown(value);
    hold.current?.release();
    hold.current = holdHistoryEntry(null, () => {
      hold.current = null;
      setShown(null);
    });
  }, []);

  const close = useCallback(() => {
    setShown(null);
    hold.current?.release();
    hold.current = null;
  }, []);

  /** Shows something else in the open sheet (a step to the next lot), on the same entry. */
  const change = useCallback((value: T) => setShown(value), []);

  return { shown, open, close, change };
}
