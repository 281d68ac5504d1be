// The bid increment table: by how much the next bid must rise from a price.
// The server looks it up in pence over its stored rows, the app in pounds over
// the wire's rules; both through incrementAt.
import { penceToPounds, poundsToPence, readNumber } from './money';
import type { BidIncrementRule } from './records';

/** One row of the table in one unit: from ≤ price < to gives step; `to` null has no bound. */
export interface IncrementBand {
  from: number;
  to: number | null;
  step: number;
}

/** The step, in pounds, when no row covers the price (or there is no table yet). */
export const DEFAULT_INCREMENT = 10;

/**
 * The first band with from ≤ price < to gives the step, else `fallback`. A
 * band or price that is not a number never matches (NaN compares false).
 */
export function incrementAt(bands: readonly IncrementBand[], price: number, fallback: number): number {
  for (const band of bands) {
    const to = band.to == null ? Infinity : band.to;
    if (price >= band.from && price < to) return band.step;
  }
  return fallback;
}

/**
 * A wire rule as a band. Read leniently, as older data sent it: numeric text
 * in any field, and an absent, null, empty or number 0 `priceTo` for "no upper
 * bound" (the text "0" is a bound).
 */
export function incrementBand(rule: BidIncrementRule): IncrementBand {
  const { priceTo } = rule;
  const unbounded = priceTo === undefined || priceTo === null || priceTo === 0 || priceTo === '';
  return {
    from: readNumber(rule.priceFrom),
    to: unbounded ? null : readNumber(priceTo),
    step: readNumber(rule.increment),
  };
}

/**
 * The next-bid rule, in whichever unit the caller holds (pence on the
 * server, pounds in the app): the asking price when one is set, else the
 * standing bid and its step, else the opening amount (or the first step when
 * the lot opens at nothing).
 */
export function nextBidFrom(
  askPrice: number,
  standing: number | null,
  opening: number,
  stepAt: (price: number) => number,
): number {
  if (askPrice > 0) return askPrice;
  if (standing !== null) return standing + stepAt(standing);
  return opening > 0 ? opening : stepAt(0);
}

/** The step at a price in pounds over the wire's rules; 10 when none applies. */
export function incrementForPrice(rules: readonly BidIncrementRule[], price: number | string): number {
  return incrementAt(rules.map(incrementBand), readNumber(price), DEFAULT_INCREMENT);
}

/** The valid amounts around a typed one: `floor` ≤ typed < `next`; `floor` = typed when it is a step. */
export interface LadderPlace {
  floor: number;
  next: number;
}

/**
 * Where `target` falls on the ladder start, start + step(start), … over
 * bands in one unit (the server's pence, the app's pence from pounds). A
 * target at or below the start gives the start. Walks band by band, so a large
 * amount over a fine table costs a few steps, not millions. A zero or negative
 * step (a bad row) counts as `fallback`, which would otherwise stall the walk.
 */
export function ladderPlace(
  bands: readonly IncrementBand[],
  start: number,
  target: number,
  fallback: number,
): LadderPlace {
  const stepAt = (price: number): number => {
    const step = incrementAt(bands, price, fallback);
    return step > 0 ? step : fallback;
  };
  const edges = [...new Set(bands.flatMap((b) => [b.from, b.to ?? 0]).filter((e) => e > 0))].sort(
    (a, b) => a - b,
  );
  let floor = start;
  for (;;) {
    const step = stepAt(floor);
    if (floor + step > target) return { floor, next: floor + step };
    // The step is constant up to the next band edge: jump the whole steps below it.
    const edge = edges.find((e) => e > floor) ?? Infinity;
    const limit = Math.min(edge, target);
    floor += Math.max(1, Math.floor((limit - floor) / step)) * step;
    if (floor > target) return { floor: floor - step, next: floor };
  }
}

/** The pence bands of the wire's rules (in pounds). */
export function penceBands(rules: readonly BidIncrementRule[]): IncrementBand[] {
  return rules.map(incrementBand).map((b) => ({
    from: poundsToPence(b.from),
    to: b.to === null ? null : poundsToPence(b.to),
    step: poundsToPence(b.step),
  }));
}

/** A typed maximum against the ladder, in pounds: what will be kept (never more than typed). */
export interface MaximumStep {
  kept: number;
  onStep: boolean;
  below: number;
  above: number;
}

/**
 * A pre-bid maximum rounded DOWN onto the lot's ladder, in pounds: the house
 * never bids more than the bidder allowed. Null for a maximum under the start
 * price (that is refused, not rounded).
 */
export function maximumStep(
  rules: readonly BidIncrementRule[],
  startPounds: number,
  typedPounds: number,
): MaximumStep | null {
  const start = poundsToPence(startPounds);
  let typed = poundsToPence(typedPounds);
  // A fraction of a penny never rounds up into more than was typed.
  if (penceToPounds(typed) > typedPounds) typed -= 1;
  if (!Number.isFinite(typed) || typed < start) return null;
  const { floor, next } = ladderPlace(penceBands(rules), start, typed, poundsToPence(DEFAULT_INCREMENT));
  return {
    kept: penceToPounds(floor),
    onStep: floor === typed,
    below: penceToPounds(floor),
    above: penceToPounds(next),
  };
}
