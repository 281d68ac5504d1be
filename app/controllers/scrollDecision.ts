// When a scrolling screen slides its header and the tab bar away or back.

export type ScrollDecision = 'show' | 'hide' | 'none';

/** Near the top always shows; otherwise only a move of more than 4 points counts. */
export function scrollDecision(y: number, lastY: number): ScrollDecision {
  if (y < 10) return 'show';
  const delta = y - lastY;
  if (delta > 4) return 'hide';
  if (delta < -4) return 'show';
  return 'none';
}
