// The Watchlist tab in the real route tree, with the server and the device store faked.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { Lot } from '@brenlow/protocol';
import * as log from '../platform/log';

/**
 * `over` is spread last, so it replaces any default. An explicit undefined counts too: {
 * startPrice: undefined } removes the price instead of falling back to '1250.5'.
 */
const lot = (id: string | number, lotNumber: number, title: string, over: Partial<Lot> = {}): Lot => ({
  id,
  lotNumber,
  title,
  status: 'upcoming',
  startPrice: '1250.5',
  imageUrl: `https://cdn.test/lots/${id}.webp`,
  ...over,
});

let fetchMock: jest.Mock;

/**
 * Each request gets this same answer, whatever its path, so call it before the screen opens and
 * loads its lots.
 */
function answerWith(body: unknown) {
  fetchMock.mockResolvedValue({
    ok: true,
    status: 200,
    url: 'http://server.test',
    text: async () => JSON.stringify(body),
  });
}

// Undoes the spies on the log and on AsyncStorage, so a silenced log or a failing write cannot
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Without `answerWith` this mock returns undefined, which is enough for the tests that expect no
  // request at all.
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});

async function openWatchlist() {
  renderRouter('routes', { initialUrl: '/tabs/watchlist' });
  await screen.findByRole('header', { name: 'Watchlist' });
}

describe('WatchlistScreen', () => {
  it.each([
    ['no stored watchlist', null],
    ['an empty stored watchlist', '[]'],
  ])('with %s makes no request and shows the empty state', async (_name, stored) => {
    // Null leaves the key absent, a different starting point from a stored empty list.
    if (stored !== null) await AsyncStorage.setItem('watchlist_lots', stored);
    await openWatchlist();
    expect(screen.getByText('Your watchlist is empty')).toBeTruthy();
    expect(screen.getByText('Tap the heart icon on lots to add them here')).toBeTruthy();
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.queryByLabelText('Search watchlist')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks for every watched lot in one request and shows the rows in the order of the reply', async () => {
    await AsyncStorage.setItem('watchlist_lots', JSON.stringify([12, 40]));
    // The reply reverses the stored order 12, 40 and is not sorted by lot number either, so seeing
    // Lot 8 before Lot 3 can only come from the order of the reply.
    answerWith([
      lot(40, 8, 'Silver salver', { status: 'active', imageUrl: '' }),
      lot(12, 3, 'Gold ring', { status: 'sold' }),
    ]);
    await openWatchlist();
    await screen.findByText('Gold ring');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // %2C is the encoded comma between the two ids.
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/lots\?ids=12%2C40$/);
    expect(screen.getAllByText(/^Lot \d+$/).map((t) => t.props.children)).toEqual(['Lot 8', 'Lot 3']);
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    // The expected price is formatted with the machine's own locale, so the test does not depend
    // on one separator style; an English locale gives £1,250.5. Both lots keep the default price,
    // hence two matches.
    expect(
      screen.getAllByText(`£${(1250.5).toLocaleString(undefined, { maximumFractionDigits: 3 })}`),
    ).toHaveLength(2);
  });

  it('searches as the bidder types, and keeps the field when nothing matches', async () => {
    await AsyncStorage.setItem('watchlist_lots', JSON.stringify(['a', 'b', 'c']));
    answerWith([lot('a', 12, 'Gold ring'), lot('b', 112, 'Ring of gold'), lot('c', 5, 'Brooch')]);
    await openWatchlist();
    await screen.findByText('Brooch');
    // The leading blank is part of the search: ' ring' occurs in "Gold ring" but not in "Ring of
    // gold", which a trimmed search ignoring case would also find.
    fireEvent.changeText(screen.getByLabelText('Search watchlist'), ' ring');
    expect(screen.getByText('1 items')).toBeTruthy();
    expect(screen.getByText('Gold ring')).toBeTruthy();
    expect(screen.queryByText('Ring of gold')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search watchlist'), 'tiara');
    expect(screen.getByText('0 items')).toBeTruthy();
    // The watchlist is not empty: the search found nothing in it.
    expect(screen.getByText('No watched lots match')).toBeTruthy();
    expect(screen.queryByText('Your watchlist is empty')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('3 items')).toBeTruthy();
  });

  it("opens a row's lot in the detail sheet, and steps through the rows shown", async () => {
    await AsyncStorage.setItem('watchlist_lots', JSON.stringify(['a', 'c']));
    answerWith([lot('a', 12, 'Gold ring'), lot('c', 5, 'Brooch')]);
    await openWatchlist();
    // Brooch is the second row, so "Previous lot" has a row to step back to.
    fireEvent.press(await screen.findByRole('button', { name: 'Brooch' }));
    expect(await screen.findByRole('heading', { name: 'Brooch' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous lot' }));
    expect(await screen.findByRole('heading', { name: 'Gold ring' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close lot details' }));
    expect(screen.queryByRole('heading', { name: 'Gold ring' })).toBeNull();
  });

  it('removing the last lot writes "[]", shows the empty state and hides the search field', async () => {
    await AsyncStorage.setItem('watchlist_lots', JSON.stringify(['a']));
    answerWith([lot('a', 4, 'Carriage clock')]);
    await openWatchlist();
    await screen.findByText('Carriage clock');
    // Forgets the request that loaded the list, so the check at the end covers the removal alone.
    fetchMock.mockClear();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove lot 4 from watchlist' }));
    });

    // The key stays, holding an empty list; it is not deleted.
    expect(await AsyncStorage.getItem('watchlist_lots')).toBe('[]');
    expect(screen.getByText('Your watchlist is empty')).toBeTruthy();
    expect(screen.queryByLabelText('Search watchlist')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps the row when the removal cannot be written', async () => {
    await AsyncStorage.setItem('watchlist_lots', JSON.stringify(['a']));
    answerWith([lot('a', 4, 'Carriage clock')]);
    await openWatchlist();
    await screen.findByText('Carriage clock');
    const logged = jest.spyOn(log, 'log').mockImplementation(() => {});
    // Installed after the watchlist was seeded and loaded, because only the next write fails; set
    // up earlier, the rejection would hit the seeding line instead.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove lot 4 from watchlist' }));
    });

    expect(screen.getByText('Carriage clock')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Error removing from watchlist:', expect.any(Error));
    // The stored list still holds the lot, so the row on screen and the device store agree after
    // the failed write.
    expect(await AsyncStorage.getItem('watchlist_lots')).toBe('["a"]');
  });

  it('logs an unreadable stored value and ends on the empty state', async () => {
    // Replaced before the screen opens, since loading starts with it and the error would otherwise
    // be logged before the spy is in place.
    const logged = jest.spyOn(log, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem('watchlist_lots', '{broken');
    await openWatchlist();
    // The stored value is read asynchronously, so the parse error may be logged only after the
    // header has appeared.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Error loading watchlist:', expect.any(SyntaxError)),
    );
    expect(screen.getByText('Your watchlist is empty')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });
  it.each([
    ['a price that is not a number', 'on request'],
    ['no price at all', undefined],
  ])('writes the one price rule, "£—", for %s', async (_name, startPrice) => {
    await AsyncStorage.setItem('watchlist_lots', JSON.stringify([5]));
    answerWith([lot(5, 2, 'Opal brooch', { startPrice })]);
    await openWatchlist();
    expect(await screen.findByText('£—')).toBeTruthy();
    // Converting 'on request' or undefined to a number gives NaN, which must not show up anywhere
    // on the screen.
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});
