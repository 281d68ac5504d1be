// The Wishlist tab in the real route tree, with the device store and the server faked.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import {
  WISH_FIELD_LIMITS,
  type Lot,
  type WishlistItem,
  type WishMatchRequest,
} from '@brenlow/protocol/client';
import { WISH_NOT_SAVED_ALERT } from '../controllers/useWishlist';
import { lastAlert, pressAlertButton } from '../platform/alerts.fake';

let fetchMock: jest.Mock;
let matchAnswer: (request: WishMatchRequest) => unknown;

const reply = (body: unknown, status = 200) => ({
  ok: status < 300,
  status,
  url: 'http://server.test',
  text: async () => JSON.stringify(body),
});

beforeEach(() => {
  matchAnswer = (request) => ({ matches: request.wishes.map((w) => ({ wishId: w.id, lots: [] })) });
  fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    if (url.endsWith('/api/wishes/match')) return reply(matchAnswer(JSON.parse(String(init?.body))));
    return reply({ count: 0, highest: 0, mine: 0 });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

const stored = async (): Promise<WishlistItem[]> =>
  JSON.parse((await AsyncStorage.getItem('wishlist_items')) ?? 'null');

const wish = (id: string, keyword: string, over: Partial<WishlistItem> = {}): WishlistItem => ({
  id,
  keyword,
  category: '',
  maxPrice: '',
  notes: '',
  createdAt: new Date(Number(id)).toISOString(),
  ...over,
});

async function openWishlist() {
  renderRouter('routes', { initialUrl: '/tabs/wishlist' });
  await screen.findByRole('header', { name: 'Wishlist' });
}

describe('WishlistScreen', () => {
  it('adds a wish from the Smart Search at the top, without opening the form, and empties the field', async () => {
    await AsyncStorage.setItem('wishlist_items', JSON.stringify([wish('1000', 'Brooch')]));
    await openWishlist();
    await screen.findByText('Brooch');

    fireEvent.changeText(screen.getByLabelText('Smart Search'), '  Gold sovereign  ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });

    expect((await stored()).map((w) => w.keyword)).toEqual(['Gold sovereign', 'Brooch']);
    expect(screen.getByText('Gold sovereign')).toBeTruthy();
    expect(screen.getByLabelText('Smart Search').props.value).toBe('');
    expect(screen.queryByRole('header', { name: 'Add a Wish' })).toBeNull();
  });

  it('reads a sentence as it is typed and adds the wish it reads as', async () => {
    await openWishlist();
    fireEvent.changeText(screen.getByLabelText('Smart Search'), 'Rolex dress watch under £5000');
    expect(screen.getByText('Looking for: rolex dress · Watches · up to £5,000')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });
    expect(await stored()).toEqual([
      expect.objectContaining({ keyword: 'Rolex dress watch', category: 'Watches', maxPrice: '5000' }),
    ]);
    expect(screen.getByText('Up to £5000')).toBeTruthy();
    expect(screen.queryByText(/^Looking for:/)).toBeNull();
  });

  it('marks a wish with its new matches and announces them once, when "News & offers" is on', async () => {
    const { fakeNoticeDevice } = require('../platform/notices.fake');
    const { setNoticePref } = require('../platform/notices');
    await setNoticePref('newsOffers', true);
    await AsyncStorage.setItem('wishlist_items', JSON.stringify([wish('1000', 'Rolex')]));
    const lot = (id: string) => ({ id, lotNumber: 1, title: 'Rolex', status: 'upcoming', startPrice: 100 });
    let lots = [lot('a')];
    matchAnswer = (request) => ({ matches: request.wishes.map((w) => ({ wishId: w.id, lots })) });
    renderRouter('routes', { initialUrl: '/tabs/wishlist' });
    await screen.findByText('1 matching lot');
    // What the wish found when it was first met is not news.
    expect(screen.queryByText(/new$/)).toBeNull();

    lots = [lot('a'), lot('b'), lot('c')];
    fireEvent.press(screen.getByRole('tab', { name: /Auctions/ }));
    fireEvent.press(screen.getByRole('tab', { name: /Wishlist/ }));
    expect(await screen.findByLabelText('2 new matching lots')).toBeTruthy();
    await waitFor(() =>
      expect(fakeNoticeDevice.presented).toEqual([
        { title: 'New lots for your wish', body: '2 new lots match "Rolex".' },
      ]),
    );

    // Seen once the bidder leaves the tab; told only once.
    fireEvent.press(screen.getByRole('tab', { name: /Auctions/ }));
    fireEvent.press(screen.getByRole('tab', { name: /Wishlist/ }));
    await waitFor(() => expect(screen.queryByLabelText('2 new matching lots')).toBeNull());
    expect(fakeNoticeDevice.presented).toHaveLength(1);
  });

  it.each(['', '   ', 'for the'])(
    'the send button with the keyword %j opens the form instead',
    async (keyword) => {
      await openWishlist();
      fireEvent.changeText(screen.getByLabelText('Smart Search'), keyword);
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      expect(screen.getByRole('header', { name: 'Add a Wish' })).toBeTruthy();
      expect(await stored()).toBeNull();
    },
  );

  it('adds from the form, sharing the keyword with the Smart Search field and keeping one chip', async () => {
    await openWishlist();
    expect(screen.getByText('No wishes yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.changeText(screen.getByLabelText('What are you looking for?'), 'Dress watch');
    expect(screen.getByLabelText('Smart Search').props.value).toBe('Dress watch');

    const selected = () =>
      screen.queryAllByRole('button', { selected: true }).map((chip) => chip.props.accessibilityLabel ?? '');
    fireEvent.press(screen.getByRole('button', { name: 'Coins' }));
    fireEvent.press(screen.getByRole('button', { name: 'Coins' }));
    expect(screen.getByRole('button', { name: 'Coins' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(selected()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Coins' }));
    fireEvent.press(screen.getByRole('button', { name: 'Watches' }));
    expect(screen.getByRole('button', { name: 'Coins' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByRole('button', { name: 'Watches' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.changeText(screen.getByLabelText('Max budget'), '1,000');
    fireEvent.changeText(screen.getByLabelText('Notes'), ' boxed, papers ');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add to Wishlist' }));
    });

    expect(await stored()).toEqual([
      expect.objectContaining({
        keyword: 'Dress watch',
        category: 'Watches',
        maxPrice: '1,000',
        notes: 'boxed, papers',
      }),
    ]);
    expect(screen.queryByRole('header', { name: 'Add a Wish' })).toBeNull();
    expect(screen.getByText('Watches')).toBeTruthy();
    expect(screen.getByText('Up to £1,000')).toBeTruthy();
    expect(screen.queryByText('No wishes yet')).toBeNull();
  });

  it('says when the budget is not a number, and adds no wish with it', async () => {
    await openWishlist();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.changeText(screen.getByLabelText('What are you looking for?'), 'Brooch');
    fireEvent.changeText(screen.getByLabelText('Max budget'), 'abc');
    expect(screen.getByRole('alert')).toHaveTextContent(/digits only/);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add to Wishlist' }));
    });
    expect(lastAlert()).toMatchObject({ title: 'Invalid budget' });
    expect(await stored()).toBeNull();
    expect(screen.queryByText('Up to £abc')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Max budget'), '500');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('holds its fields to the lengths the server matches, and shows the matches of the wishes it could read, prices by the one rule', async () => {
    matchAnswer = (request) => ({
      matches: request.wishes.map((w) =>
        w.id === '2000'
          ? { wishId: w.id, lots: [], error: 'keyword: Too big' }
          : {
              wishId: w.id,
              lots: [{ id: 'l1', lotNumber: 4, title: 'Silver vesta case', startPrice: 'TBC' }],
            },
      ),
    });
    await AsyncStorage.setItem(
      'wishlist_items',
      JSON.stringify([wish('2000', 'x'.repeat(300)), wish('1000', 'vesta')]),
    );
    await openWishlist();
    expect(await screen.findByText('Silver vesta case')).toBeTruthy();
    // A price that cannot be read follows the one price rule.
    expect(screen.getByText('£—')).toBeTruthy();
    expect(screen.getByLabelText('Smart Search').props.maxLength).toBe(WISH_FIELD_LIMITS.keyword);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByLabelText('What are you looking for?').props.maxLength).toBe(
      WISH_FIELD_LIMITS.keyword,
    );
    expect(screen.getByLabelText('Max budget').props.maxLength).toBe(WISH_FIELD_LIMITS.maxPrice);
  });

  it('keeps the form open with its fields and says so when the wish cannot be stored', async () => {
    await openWishlist();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.changeText(screen.getByLabelText('What are you looking for?'), 'Carriage clock');
    fireEvent.changeText(screen.getByLabelText('Max budget'), '800');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'brass');
    // The store's next write fails; the ones after it work again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add to Wishlist' }));
    });
    expect(lastAlert()).toMatchObject({
      title: WISH_NOT_SAVED_ALERT.title,
      message: WISH_NOT_SAVED_ALERT.message,
    });
    expect(screen.getByRole('header', { name: 'Add a Wish' })).toBeTruthy();
    expect(screen.getByLabelText('What are you looking for?').props.value).toBe('Carriage clock');
    expect(screen.getByLabelText('Max budget').props.value).toBe('800');
    expect(screen.getByLabelText('Notes').props.value).toBe('brass');
    expect(screen.getByText('No wishes yet')).toBeTruthy();

    // Tried again once the device can store it, the wish is kept and the form closes.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add to Wishlist' }));
    });
    expect((await stored()).map((w) => w.keyword)).toEqual(['Carriage clock']);
    expect(screen.queryByRole('header', { name: 'Add a Wish' })).toBeNull();
  });

  it('refuses a wish with neither keyword nor category and keeps the form as it was', async () => {
    await openWishlist();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.changeText(screen.getByLabelText('Max budget'), '500');
    fireEvent.press(screen.getByRole('button', { name: 'Add to Wishlist' }));
    expect(lastAlert()).toMatchObject({
      title: 'Required',
      message: 'Please enter a keyword or select a category.',
    });
    expect(screen.getByRole('header', { name: 'Add a Wish' })).toBeTruthy();
    expect(screen.getByLabelText('Max budget').props.value).toBe('500');
    expect(await stored()).toBeNull();
  });

  it('asks before removing: "Cancel" keeps the wish, "Remove" drops it', async () => {
    await AsyncStorage.setItem(
      'wishlist_items',
      JSON.stringify([wish('2000', 'Tiara'), wish('1000', '', { category: 'Coins' })]),
    );
    await openWishlist();
    // A category-only wish reads its category, and shows it again as a tag.
    expect(await screen.findAllByText('Coins')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Remove wish Tiara' }));
    expect(lastAlert()).toMatchObject({ title: 'Remove', message: 'Remove this wish?' });
    pressAlertButton('Cancel');
    expect(screen.getByText('Tiara')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove wish Tiara' }));
    await act(async () => {
      pressAlertButton('Remove');
    });
    expect(screen.queryByText('Tiara')).toBeNull();
    expect((await stored()).map((w) => w.id)).toEqual(['1000']);
  });

  it('shows the lots that answer a wish with the sale each is in, and a tap opens the lot', async () => {
    const lot: Lot = {
      id: 'l1',
      auctionId: 'coins-1',
      lotNumber: 17,
      title: 'Victorian gold sovereign',
      status: 'upcoming',
      startPrice: 420,
      displayImages: [],
    };
    matchAnswer = (request) => ({
      matches: request.wishes.map((w) => ({ wishId: w.id, lots: w.keyword === 'sovereign' ? [lot] : [] })),
      saleTitles: { 'coins-1': 'Coins and Medals' },
    });
    await AsyncStorage.setItem(
      'wishlist_items',
      JSON.stringify([wish('2000', 'sovereign', { notes: 'kept private' }), wish('1000', 'tiara')]),
    );
    await openWishlist();

    const card = await screen.findByRole('button', { name: /Victorian gold sovereign/ });
    expect(screen.getByText('1 matching lot')).toBeTruthy();
    expect(within(card).getByText('Coins and Medals')).toBeTruthy();
    expect(screen.getByText('No matching lots yet')).toBeTruthy();
    const sent = JSON.parse(
      String(fetchMock.mock.calls.find(([url]) => String(url).endsWith('/api/wishes/match'))![1].body),
    );
    // Only what a match needs leaves the device.
    expect(sent).toEqual({
      wishes: [
        { id: '2000', keyword: 'sovereign', category: '', maxPrice: '' },
        { id: '1000', keyword: 'tiara', category: '', maxPrice: '' },
      ],
    });

    fireEvent.press(card);
    await waitFor(() => expect(screen.getAllByText('Victorian gold sovereign').length).toBeGreaterThan(1));
  });

  it('a failed match request leaves the wishes on screen', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Network request failed');
    });
    await AsyncStorage.setItem('wishlist_items', JSON.stringify([wish('1000', 'tiara')]));
    await openWishlist();
    const row = await screen.findByText('tiara');
    expect(screen.queryByText(/matching lot/)).toBeNull();
    expect(row).toBeTruthy();
  });
});
