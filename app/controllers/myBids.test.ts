/*
 * Checks the wording of a bidder's own bids and the count of changes not yet seen. The `row`
 * helper builds a bid whose lot id also keys the seen marks, so the news cases can compare a
 * present state with a remembered one.
 */
import type { MyBidRow } from '@brenlow/protocol/client';
import { myBidLine, myBidNews, myBidWord, seenMarks } from './myBids';

const row = (id: string, state: MyBidRow['state'], lot: Partial<MyBidRow['lot']> = {}): MyBidRow => ({
  lot: { id, lotNumber: 1, title: 'Gold ring', status: 'upcoming', startPrice: 100, ...lot },
  saleTitle: 'Spring Sale',
  saleStartAt: '2030-04-06T10:00:00Z',
  state,
  price: 1250,
  mine: 1500.5,
});

describe('My bids', () => {
  // The second column switches between "your maximum" and "your bid"; closed rows leave out the
  // price of 1250.
  it.each([
    [row('a', 'leading'), 'prebid', 'Leading', 'Stands at £1,250 · your maximum £1,501'],
    [row('a', 'outbid'), 'live', 'Outbid', 'Now £1,250 · your bid £1,501'],
    [row('a', 'won', { status: 'sold' }), 'prebid', 'Won', 'Won for £1,250 · your maximum £1,501'],
    [row('a', 'lost', { status: 'sold' }), 'live', 'Lost', 'Sold for £1,250 · your bid £1,501'],
    [
      row('a', 'closed', { status: 'unsold', notOffered: true }),
      'prebid',
      'Not offered',
      'Your maximum £1,501',
    ],
    [row('a', 'closed', { status: 'unsold', withdrawn: true }), 'prebid', 'Withdrawn', 'Your maximum £1,501'],
    [row('a', 'closed', { status: 'unsold' }), 'live', 'Unsold', 'Your bid £1,501'],
  ] as const)('%#: says %s', (r, kind, word, line) => {
    expect(myBidWord(r)).toBe(word);
    expect(myBidLine(r, kind)).toBe(line);
  });

  it('counts as news only bids outbid, won or lost since the bidder last looked', () => {
    const now = [
      row('a', 'outbid'),
      row('b', 'leading'),
      row('c', 'won'),
      row('d', 'closed'),
      row('e', 'lost'),
    ];
    // With no marks, a, c and e count; leading and closed rows never do.
    expect(myBidNews(now, {})).toBe(3);
    expect(myBidNews(now, seenMarks(now))).toBe(0);
    // Leading again, then outbid again: news once more.
    expect(myBidNews(now, { ...seenMarks(now), a: 'leading' })).toBe(1);
    // Lot e was already seen as outbid, yet its move to lost counts again, because the mark must
    // equal the present state.
    expect(myBidNews(now, { ...seenMarks(now), e: 'outbid' })).toBe(1);
  });
});
