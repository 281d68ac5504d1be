// The full-screen viewer's limits: how far the picture may scale and move.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** The committed scale after a pinch ends, held between 1 and 4. */
export function commitScale(scale: number, factor: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale * factor));
}

/** An offset on one axis, kept within (scale − 1) ÷ 2 of the view's size either way. */
export function clampOffset(offset: number, scale: number, size: number): number {
  'worklet';
  const limit = Math.max(0, ((scale - 1) / 2) * size);
  // "+ 0" turns a clamped -0 into 0.
  return Math.min(limit, Math.max(-limit, offset)) + 0;
}
