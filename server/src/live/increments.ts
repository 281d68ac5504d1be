// The house's bid increment table, in pence: the step that applies at a
// price, and the ladder of valid amounts that starts at a lot's start price.

export interface IncrementRule {
  fromPence: number;
  /** null: no upper bound. */
  toPence: number | null;
  incrementPence: number;
}

/** The step when no row covers a price; the app uses the same fallback. */
export const DEFAULT_INCREMENT_PENCE = 1000;

/** Lower bound inclusive, upper exclusive; the first matching row wins. */
export function incrementFor(pricePence: number, rules: readonly IncrementRule[]): number {
  for (const rule of rules) {
    const to = rule.toPence === null || rule.toPence === 0 ? Infinity : rule.toPence;
    if (pricePence >= rule.fromPence && pricePence < to) {
      // A zero or negative step would stall the ladder; treat it as a missing row.
      return rule.incrementPence > 0 ? rule.incrementPence : DEFAULT_INCREMENT_PENCE;
    }
  }
  return DEFAULT_INCREMENT_PENCE;
}

/** The next valid amount after a standing bid. */
export function nextAfter(pricePence: number, rules: readonly IncrementRule[]): number {
  return pricePence + incrementFor(pricePence, rules);
}

/**
 * The lowest amount at or above `targetPence` on the ladder start, start +
 * step(start), …  Walks band by band, so a large amount over a fine table
 * costs a few steps, not millions.
 */
export function roundUpToLadder(targetPence: number, startPence: number, rules: readonly IncrementRule[]): number {
  if (targetPence <= startPence) return startPence;
  // The step is constant between two consecutive band edges.
  const edges = [...new Set(rules.flatMap((r) => [r.fromPence, r.toPence ?? 0]).filter((e) => e > 0))].sort(
    (a, b) => a - b,
  );
  let x = startPence;
  while (x < targetPence) {
    const step = incrementFor(x, rules);
    const edge = edges.find((e) => e > x) ?? Infinity;
    const limit = Math.min(edge, targetPence);
    // Jump the whole steps that stay below the limit, then one more.
    const steps = Math.max(1, Math.ceil((limit - x) / step));
    x += steps * step;
  }
  return x;
}
