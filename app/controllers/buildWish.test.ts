import {
  BUDGET_MESSAGE,
  buildWish,
  isBudget,
  readWishes,
  wishHeadline,
  wishTags,
  WISH_REQUIRED_MESSAGE,
} from './buildWish';

const now = new Date(Date.UTC(2025, 2, 4, 9, 5, 7, 89));
const input = (over: Partial<Parameters<typeof buildWish>[0]>) => ({
  keyword: '',
  category: null,
  maxPrice: '',
  notes: '',
  ...over,
});

describe('buildWish', () => {
  it('stamps the wish with the time, as digits and as ISO text, and trims the texts', () => {
    expect(
      buildWish(
        input({ keyword: '  Rolex  ', category: 'Watches', maxPrice: ' 1,000 ', notes: ' boxed ' }),
        now,
      ),
    ).toEqual({
      ok: true,
      item: {
        id: '1741079107089',
        keyword: 'Rolex',
        category: 'Watches',
        maxPrice: '1,000',
        notes: 'boxed',
        createdAt: '2025-03-04T09:05:07.089Z',
      },
    });
  });

  it.each([
    ['nothing at all', input({})],
    ['a keyword of blanks', input({ keyword: '   ' })],
    ['only a budget and notes', input({ maxPrice: '500', notes: 'any' })],
  ])('refuses %s', (_name, given) => {
    expect(buildWish(given, now)).toEqual({ ok: false, title: 'Required', message: WISH_REQUIRED_MESSAGE });
  });

  it.each([
    ['', true],
    ['  500 ', true],
    ['1,000', true],
    ['12,500.50', true],
    ['250.5', true],
    ['abc', false],
    ['12abc', false],
    ['£500', false],
    ['-5', false],
    ['1,00', false],
    ['1.2.3', false],
    ['5e3', false],
    ['.', false],
  ])('reads the budget %p as an amount: %p', (text, ok) => {
    expect(isBudget(text)).toBe(ok);
    const built = buildWish(input({ keyword: 'Rolex', maxPrice: text }), now);
    expect(built.ok).toBe(ok);
    if (!built.ok) expect(built).toMatchObject({ title: 'Invalid budget', message: BUDGET_MESSAGE });
  });

  it('takes a category alone', () => {
    const built = buildWish(input({ category: 'Coins' }), now);
    expect(built.ok && built.item).toMatchObject({ keyword: '', category: 'Coins' });
  });
});

describe('wish display', () => {
  it.each([
    [{ keyword: 'Sovereign', category: 'Coins', maxPrice: '500' }, 'Sovereign', ['Coins', 'Up to £500']],
    [{ keyword: '', category: 'Coins', maxPrice: '' }, 'Coins', ['Coins']],
    [{ keyword: 'Brooch', category: '', maxPrice: '1,000' }, 'Brooch', ['Up to £1,000']],
    [{ keyword: 'Brooch', category: '', maxPrice: '' }, 'Brooch', []],
  ])('%j reads %j with tags %j', (item, headline, tags) => {
    expect(wishHeadline(item)).toBe(headline);
    expect(wishTags(item)).toEqual(tags);
  });
});

describe('readWishes', () => {
  it('drops values that are not wishes', () => {
    const good = { id: '1', keyword: 'x', category: '', maxPrice: '', notes: '', createdAt: '' };
    expect(readWishes([good, null, 'text', 3, { keyword: 'no id' }])).toEqual([good]);
  });
});
