// When a lot the bidder watches or holds a pre-bid on comes up in a running
// sale: two lots ahead, and again when it opens. A plain rule over the lot
// under the hammer and the sale's lot list; the hook keeps what was said.
import type { Id, Lot } from '@brenlow/protocol';
import { readNumber } from './numbers';

/** How far ahead a lot of interest is announced. */
export const COMING_UP_AHEAD = 2;

export type ComingUpStage = 'soon' | 'open';

export interface ComingUpNotice {
  /** Said once per sale, lot and stage. */
  key: string;
  lotId: string;
  lotNumber: number;
  title: string;
  stage: ComingUpStage;
  /** Lots to go before it opens; 0 once open. */
  lotsAway: number;
  text: string;
}

export interface ComingUpInput {
  /** The signed-in bidder; a guest hears nothing. */
  user: { id: Id } | null;
  eventId: string | null;
  /** The lot under the hammer, as the sale announced it. */
  current: { lotId?: Id; lotNumber: number; active?: boolean; title?: string } | null;
  /** The sale's lots, in any order. */
  saleLots: readonly Pick<Lot, 'id' | 'lotNumber' | 'title' | 'status'>[];
  /** Ids of lots the bidder watches or holds a pre-bid on, as text. */
  interesting: ReadonlySet<string>;
  /** Keys of notices already given. */
  given: ReadonlySet<string>;
}

const DONE = new Set(['sold', 'unsold']);

function numberOf(lot: Pick<Lot, 'lotNumber'>): number {
  const n = readNumber(lot.lotNumber);
  return Number.isFinite(n) ? n : 0;
}

export function comingUpText(
  notice: Pick<ComingUpNotice, 'lotNumber' | 'title' | 'stage' | 'lotsAway'>,
): string {
  const head = `Lot ${notice.lotNumber} — ${notice.title}`;
  if (notice.stage === 'open') return `${head} — is open for bidding now`;
  return `${head} — opens in about ${notice.lotsAway} lot${notice.lotsAway === 1 ? '' : 's'}`;
}

/**
 * The notices due now. Distance counts the lots still to come after the one
 * under the hammer, in lot-number order, so numbers the sale skips do not
 * count; a lot that came nearer without ever being exactly two away (the
 * auctioneer jumped ahead) is still announced once.
 */
export function comingUpNotices(input: ComingUpInput): ComingUpNotice[] {
  const { user, eventId, current, saleLots, interesting, given } = input;
  if (!user || !current || interesting.size === 0) return [];
  const sale = eventId ?? '';
  const notices: ComingUpNotice[] = [];
  const add = (lot: Pick<Lot, 'id' | 'lotNumber' | 'title'>, stage: ComingUpStage, lotsAway: number) => {
    const lotId = String(lot.id);
    if (!interesting.has(lotId)) return;
    const key = `${sale}|${lotId}|${stage}`;
    if (given.has(key)) return;
    const notice = {
      key,
      lotId,
      lotNumber: numberOf(lot),
      title: lot.title ?? '',
      stage,
      lotsAway,
      text: '',
    };
    notice.text = comingUpText(notice);
    notices.push(notice);
  };

  const currentId = current.lotId !== undefined && current.lotId !== null ? String(current.lotId) : null;
  const open = currentId
    ? saleLots.find((lot) => String(lot.id) === currentId)
    : saleLots.find((lot) => numberOf(lot) === current.lotNumber);
  if (current.active !== false) {
    add(open ?? { id: currentId ?? '', lotNumber: current.lotNumber, title: current.title ?? '' }, 'open', 0);
  }

  const ahead = saleLots
    .filter((lot) => numberOf(lot) > current.lotNumber && !DONE.has(String(lot.status)))
    .filter((lot) => currentId === null || String(lot.id) !== currentId)
    .sort((a, b) => numberOf(a) - numberOf(b))
    .slice(0, COMING_UP_AHEAD);
  ahead.forEach((lot, index) => {
    // Once it is open the "open" notice says it; "soon" is not owed any more.
    if (!given.has(`${sale}|${String(lot.id)}|open`)) add(lot, 'soon', index + 1);
  });
  return notices;
}
