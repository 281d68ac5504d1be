import type { User } from '@brenlow/protocol';
import { bidderText, isOwnLabel, soldToText } from './bidderLabels';

const ann: User = { id: 'u1', name: 'Ann Lee', email: 'ann@example.com', phone: '', paddleNumber: 107 };

describe('the bidder’s own label', () => {
  it.each([
    ['Paddle 107', true, ann],
    ['Ann Lee (107)', true, ann],
    ['Paddle 1070', false, ann],
    ['Paddle 10', false, ann],
    ['Room', false, ann],
    ['', false, ann],
    [undefined, false, ann],
    ['Paddle 107', false, null],
  ])('%j is own: %s', (label, own, user) => {
    expect(isOwnLabel(label, user)).toBe(own);
  });

  it('reads "you" for the bidder and the label for anyone else', () => {
    expect(bidderText('Paddle 107', ann)).toBe('you');
    expect(bidderText('Paddle 12', ann)).toBe('Paddle 12');
    expect(bidderText('Paddle 107', null)).toBe('Paddle 107');
  });

  it.each([
    ['Paddle 107', 'Sold to you', ann],
    ['Paddle 12', 'Sold to Paddle 12', ann],
    ['Room', 'Sold to Room', ann],
    ['Paddle 107', 'Sold to Paddle 107', null],
    [undefined, null, ann],
  ])('a lot sold to %j reads as %j', (soldTo, text, user) => {
    expect(soldToText({ soldTo }, user)).toBe(text);
  });
});
