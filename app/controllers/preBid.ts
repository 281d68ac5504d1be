// The rules of a pre-bid: how the typed amount is read, what the answer
// means to the bidder, and how the lot's pre-bid standing is read and shown.
import type { BidIncrementRule, PrebidSummary } from '@brenlow/protocol';
import { maximumStep } from '@brenlow/protocol/client';
import { errorText } from '../platform/api/read';
import type { MaxBidReply } from '../platform/api/lots';
import { fmtMoney, readNumber } from './numbers';
import { parseEstimate } from './parseEstimate';

const WHOLE_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The amount typed into the pre-bid sheet, read as a whole: blanks around it
 * are ignored, but "1,000", "12abc" or "0x10" are not amounts. Null when the
 * text is not a positive finite number (an empty text reads as 0).
 */
export function readPreBidAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!WHOLE_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export { readPrebidSummary } from '../platform/api/lots';

export const EMPTY_SUMMARY: PrebidSummary = Object.freeze({ count: 0, highest: 0, mine: 0 });

const bidders = (count: number): string => `${count} bidder${count === 1 ? '' : 's'}`;

/** "£1,200 · 2 bidders  ·  yours £1,000", the value of the "Top pre-bid:" row. */
export function topPreBidText(summary: PrebidSummary): string {
  const mine = summary.mine > 0 ? `  ·  yours £${fmtMoney(summary.mine)}` : '';
  return `£${fmtMoney(summary.highest)} · ${bidders(summary.count)}${mine}`;
}

/** "Current top pre-bid: £1,200 (2 bidders)", shown in the pre-bid sheet. */
export function currentTopPreBidText(summary: PrebidSummary): string {
  return `Current top pre-bid: £${fmtMoney(summary.highest)} (${bidders(summary.count)})`;
}

/** The amount field's starting text: the bidder's own pre-bid, or empty. */
export function preBidAmountText(summary: PrebidSummary): string {
  return summary.mine > 0 ? String(summary.mine) : '';
}

export type PreBidAnswer = MaxBidReply;

/** The success alert: "Pre-bid placed" (or "(rounded)") and "Your max is £160 on Lot 12.". */
export function preBidPlacedAlert(
  answer: PreBidAnswer,
  lotNumber: number | string,
  typed: number,
): { title: string; message: string } {
  const kept = readNumber(answer.maxAmount);
  // An answer without a usable maxAmount still kept the amount the bidder typed.
  const amount = Number.isFinite(kept) ? kept : typed;
  return {
    title: answer.rounded === true ? 'Pre-bid placed (rounded)' : 'Pre-bid placed',
    message: `Your max is £${fmtMoney(amount)} on Lot ${lotNumber}.`,
  };
}

/** The refusal's text, or "Try again." when it gives none. */
export function preBidRefusalMessage(answer: PreBidAnswer | null | undefined): string {
  return errorText(answer) ?? 'Try again.';
}

/** A typed maximum above this many times the top estimate is checked with the bidder first. */
export const PRE_BID_CONFIRM_FACTOR = 10;

/** The top of an estimate ("£1,000 - £1,500" gives 1500), or null when it has no range. */
export function estimateTop(estimate: string | null | undefined): number | null {
  const range = parseEstimate(estimate);
  if (!range) return null;
  const top = Number(range.high.replace(/,/g, ''));
  return Number.isFinite(top) && top > 0 ? top : null;
}

/**
 * The check shown before a maximum far above the estimate is sent, or null
 * when none is needed: a typed extra zero is the commonest costly slip.
 */
export function preBidConfirmation(
  amount: number,
  estimate: string | null | undefined,
): { title: string; message: string } | null {
  const top = estimateTop(estimate);
  if (top === null || amount <= top * PRE_BID_CONFIRM_FACTOR) return null;
  return {
    title: 'Check your maximum',
    message: `Your maximum of £${fmtMoney(amount)} is more than ten times the top estimate of £${fmtMoney(top)}. Place it anyway?`,
  };
}

const penceExact = new Intl.NumberFormat('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "£3,333", or "£150.50" when there are pence: a typed amount is shown as typed. */
export function poundsText(amount: number): string {
  return Number.isInteger(amount) ? `£${fmtMoney(amount)}` : `£${penceExact.format(amount)}`;
}

/** What the sheet says about a typed maximum before it is placed. */
export interface MaximumAdvice {
  /** "£3,333 is not a bidding step: your maximum will be £3,300", or null on a step. */
  message: string | null;
  /** The valid steps either side of the typed amount (or it and the next). */
  steps: number[];
}

/**
 * The typed maximum against the lot's bidding steps: the house rounds it down,
 * never up, so the bidder is told what will be kept. Null while the amount or
 * the table is unknown, or under the start price (the server refuses that).
 */
export function maximumAdvice(
  rules: readonly BidIncrementRule[] | null,
  startPrice: unknown,
  amountText: string,
): MaximumAdvice | null {
  const typed = readPreBidAmount(amountText);
  const start = readNumber(startPrice);
  if (rules === null || typed === null || !Number.isFinite(start)) return null;
  const step = maximumStep(rules, start, typed);
  if (step === null) return null;
  return {
    message: step.onStep
      ? null
      : `${poundsText(typed)} is not a bidding step: your maximum will be ${poundsText(step.kept)}`,
    steps: [step.below, step.above],
  };
}
