// Views loaded on first need: once asked for, a view stays mounted (a sheet
// keeps its closing animation and its state), and its module is fetched only
// the first time.
import { useState } from 'react';

/** False until `needed` first holds, true from then on. */
export function useFirstNeed(needed: boolean): boolean {
  const [seen, setSeen] = useState(needed);
  // Set during render, so the view shows in the same pass that asked for it.
  if (needed && !seen) setSeen(true);
  return seen || needed;
}
