// "My bids": what each row says, and which rows are news since the bidder
// last looked (the badge on the Account tab and the menu).
import { MY_BID_STATE_WORDS, type MyBidRow, type MyBidState } from '@brenlow/protocol/client';
import { lotResultText } from './lotDisplay';
import { fmtMoney } from './numbers';

const pounds = (amount: number) => `£${fmtMoney(amount)}`;

/** The row's state word ("Leading", "Outbid", "Won", "Lost", or why it was not sold). */
export function myBidWord(row: MyBidRow): string {
  if (row.state === 'closed') return lotResultText(row.lot) ?? MY_BID_STATE_WORDS.closed;
  return MY_BID_STATE_WORDS[row.state];
}

/** The line under the title: where the lot stands against what the bidder offered. */
export function myBidLine(row: MyBidRow, kind: 'prebid' | 'live'): string {
  const mine = kind === 'prebid' ? `your maximum ${pounds(row.mine)}` : `your bid ${pounds(row.mine)}`;
  switch (row.state) {
    case 'leading':
      return `Stands at ${pounds(row.price)} · ${mine}`;
    case 'outbid':
      return `Now ${pounds(row.price)} · ${mine}`;
    case 'won':
      return `Won for ${pounds(row.price)} · ${mine}`;
    case 'lost':
      return `Sold for ${pounds(row.price)} · ${mine}`;
    default:
      return mine.charAt(0).toUpperCase() + mine.slice(1);
  }
}

export type SeenMarks = Readonly<Record<string, MyBidState>>;

const key = (row: MyBidRow) => String(row.lot.id);

/** The states as they are now, to compare with next time. */
export function seenMarks(rows: readonly MyBidRow[]): Record<string, MyBidState> {
  return Object.fromEntries(rows.map((row) => [key(row), row.state]));
}

/**
 * How many rows changed in a way worth telling: a bid outbid, won or lost
 * since the bidder last looked. Leading, and a lot closed unsold, are no news;
 * a new row that already stands somewhere is (it came from another device).
 */
export function myBidNews(rows: readonly MyBidRow[], seen: SeenMarks): number {
  return rows.filter((row) => {
    if (row.state === 'leading' || row.state === 'closed') return false;
    return seen[key(row)] !== row.state;
  }).length;
}
