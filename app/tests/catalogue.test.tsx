// The Catalogue tab with its real controller, against a fake server.
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Auction, Lot } from '@brenlow/protocol';
import { CONDITION_REPORT_READY } from '../controllers/lotRequests';
import { alertCalls, lastAlert } from '../platform/alerts.fake';
import { State } from 'react-native-gesture-handler';
import { useCatalogueData, type CatalogueData } from '../controllers/useCatalogueData';
import CatalogueScreen from '../routes/tabs/catalogue';
import { TabBarProvider } from '../routes/context/TabBarContext';
import { deferred, installFakeFetch, type FakeAnswer, type FakeServer } from './support/fakeFetch';

/**
 * One lot for each status, with differing price data: an estimate range, a start price as text, no
 * estimate, and an estimate that is not a range. The start prices 5000, 250, 100 and 80 also carry
 * the filter counts and the sort order expected below, so changing one changes several tests.
 */
const LOTS: Lot[] = [
  {
    id: 'l1',
    lotNumber: 1,
    title: 'Rolex Submariner',
    status: 'upcoming',
    startPrice: 5000,
    estimate: '£4,000 - £6,000',
    category: 'Watches',
    displayImages: ['https://img.test/1.webp'],
  },
  {
    id: 'l2',
    lotNumber: 2,
    title: 'Gold ring',
    status: 'active',
    startPrice: '250.00',
    category: 'Jewellery',
  },
  {
    id: 'l3',
    lotNumber: 3,
    title: 'Silver teapot',
    status: 'sold',
    startPrice: 100,
    imageUrl: 'https://img.test/3.webp',
  },
  { id: 'l4', lotNumber: 4, title: 'Vase', status: 'unsold', startPrice: 80, estimate: 'on request' },
];

const SPRING: Auction = {
  id: 'a1',
  slug: 'SPRING-24',
  title: 'Spring Sale',
  status: 'upcoming',
  startAt: '2030-04-06T10:00:00Z',
  lots: LOTS,
};
/**
 * Its single lot has an id and title that Spring lacks, so a list drawn under the wrong sale shows
 * up at once.
 */
const SUMMER: Auction = {
  id: 'a2',
  slug: 'SUMMER-24',
  title: 'Summer Sale',
  status: 'upcoming',
  startAt: '2030-07-06T10:00:00Z',
  lots: [{ id: 's1', lotNumber: 1, title: 'Summer hat', status: 'upcoming', startPrice: 20 }],
};

// Jest hoists this call above the imports, so the controller receives the fakes when it is loaded.
// For the same reason the factory creates its functions itself instead of using variables of this
// file.
jest.mock('../platform/images', () => ({
  prefetchImage: jest.fn(async () => {}),
  prefetchImages: jest.fn(async () => {}),
}));
/**
 * This hands back the same mocked module the app code imports, so the recorded calls are those of
 * the controller.
 */
const { prefetchImage } = jest.requireMock('../platform/images') as { prefetchImage: jest.Mock };

let server: FakeServer;

// Clearing the mock drops its recorded calls but keeps its async implementation. The routes set
// here are defaults: a test that registers the same key before rendering gets its own answer
// instead.
beforeEach(() => {
  prefetchImage.mockClear();
  server = installFakeFetch();
  server.route('GET /api/auctions/upcoming', () => ({ body: [SPRING, SUMMER] }));
  server.route('GET /api/auctions/a1', () => ({ body: SPRING }));
  server.route('GET /api/auctions/a2', () => ({ body: SUMMER }));
  server.route('GET /api/lots/l1/prebid-summary', () => ({ body: { count: 0, highest: 0, mine: 0 } }));
});

function renderCatalogue(initialUrl = '/tabs/catalogue') {
  // The catalogue is the real screen, while the other routes are plain texts. They give navigation
  // somewhere to land, so a test can check the path or the text without mounting another screen.
  return renderRouter(
    {
      'tabs/_layout': () => (
        <TabBarProvider>
          <Slot />
        </TabBarProvider>
      ),
      'tabs/catalogue': CatalogueScreen,
      'tabs/wishlist': () => <Text>Wishlist screen</Text>,
      'auth/login': () => <Text>Sign-in screen</Text>,
      live: () => <Text>Live screen</Text>,
    },
    { initialUrl },
  );
}

/** Lays the sticky header out, as the device would, so the list draws. */
function layOutHeader() {
  // Going up two parents from the search field depends on how the header is nested, so a change to
  // its wrappers can require a change here.
  const header = screen.getByLabelText('Search lots').parent!.parent!;
  fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 120 } } });
}

/**
 * The order matters: the lot count appears once the sale's lots are in, and the header that
 * receives the layout event belongs to that form of the screen.
 */
async function openSpringSale() {
  fireEvent.press(await screen.findByRole('button', { name: 'Spring Sale' }));
  await screen.findByText('4 lots');
  layOutHeader();
}

describe('catalogue screen', () => {
  it('passes through its forms: sales loading, chooser, lots loading, catalogue', async () => {
    // Holding back the lot answer keeps the lots loading form on screen long enough to be checked.
    // It is released by hand further down.
    const lotsAnswer = deferred<FakeAnswer>();
    server.route('GET /api/auctions/a1', () => lotsAnswer.promise);
    renderCatalogue();
    // A synchronous lookup is right here, because the loading form must be there straight after
    // the first render, before the sales answer is handled.
    expect(screen.getByLabelText('Loading auctions')).toBeTruthy();

    expect(await screen.findByRole('heading', { name: 'Select Auction' })).toBeTruthy();
    expect(screen.getByText('SUMMER-24')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Spring Sale' }));
    expect(screen.getByText('Loading catalogue...')).toBeTruthy();

    // Resolving inside an async act lets the answer pass through the fetch and the state updates,
    // so the lookups after it need no waiting.
    await act(async () => lotsAnswer.resolve({ body: SPRING }));
    expect(screen.getByRole('heading', { name: 'Spring Sale' })).toBeTruthy();
    expect(screen.getByText('4 lots')).toBeTruthy();
    layOutHeader();
    expect(screen.getByRole('button', { name: 'Rolex Submariner' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back to auctions' }));
    expect(screen.getByRole('heading', { name: 'Select Auction' })).toBeTruthy();
  });

  it('shows "No upcoming auctions" when the list answer is not a list', async () => {
    // The body is an object, not an array, so the screen has to treat it as an empty list instead
    // of trying to go through it.
    server.route('GET /api/auctions/upcoming', () => ({ status: 500, body: { error: 'boom' } }));
    renderCatalogue();
    expect(await screen.findByText('No upcoming auctions')).toBeTruthy();
  });

  it('draws list cards with the Watch and bid bar only for open lots, and grid cards with the estimate split', async () => {
    renderCatalogue();
    await openSpringSale();

    // Lot 1 is upcoming and gets Pre-Bid, lot 2 is active and gets Bid Now. Lots 3 and 4 are sold
    // and unsold and must offer neither.
    expect(screen.getByRole('button', { name: 'Watch lot 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pre-Bid lot 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bid Now lot 2' })).toBeTruthy();
    for (const n of [3, 4]) {
      expect(screen.queryByRole('button', { name: `Watch lot ${n}` })).toBeNull();
      // One anchored pattern covers both labels, so neither wording of the bid button can slip
      // through on a finished lot.
      expect(screen.queryByRole('button', { name: new RegExp(`^(Pre-Bid|Bid Now) lot ${n}$`) })).toBeNull();
    }
    // The list shows the estimate text as received, or the start price.
    expect(screen.getByText('£4,000 - £6,000')).toBeTruthy();
    // Lot 2 has no estimate, and its start price arrives as the text '250.00'. It must be read as
    // a number and written without pence.
    expect(screen.getByText('£250')).toBeTruthy();
    // Finished lots show what they fetched instead.
    expect(within(screen.getByRole('button', { name: 'Vase' })).getByText('Unsold')).toBeTruthy();

    // The layout event is sent again after the switch, before any grid card is looked up.
    fireEvent.press(screen.getByRole('button', { name: 'Grid layout' }));
    layOutHeader();
    // The grid splits '£4,000 - £6,000' at the range into a low and a high figure. Searching
    // within the card keeps texts of other lots from satisfying the check.
    const first = screen.getByRole('button', { name: 'Rolex Submariner' });
    expect(within(first).getByText('Low Est')).toBeTruthy();
    expect(within(first).getByText('£4,000')).toBeTruthy();
    expect(within(first).getByText('£6,000')).toBeTruthy();
    // No range in the estimate: the start price instead.
    expect(within(screen.getByRole('button', { name: 'Gold ring' })).getByText('£250')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Watch lot 3' })).toBeNull();
    // The choice is stored as the bare word, not as JSON. The next test writes it in the same
    // form.
    expect(await AsyncStorage.getItem('viewType')).toBe('grid');
  });

  it('keeps the watchlist on the device and the layout choice across a new start', async () => {
    // Both values are stored before rendering, as if left by an earlier run of the app. The layout
    // is a plain string, the watchlist a JSON array of lot ids.
    await AsyncStorage.setItem('viewType', 'grid');
    await AsyncStorage.setItem('watchlist_lots', JSON.stringify(['l2']));
    renderCatalogue();
    await openSpringSale();
    expect(
      within(screen.getByRole('button', { name: 'Rolex Submariner' })).getByText('Low Est'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Watching lot 2' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Watch lot 1' }));
    expect(screen.getByRole('button', { name: 'Watching lot 1' })).toBeTruthy();
    // The button changes its label at once, but the write to storage is asynchronous, so the
    // stored value has to be polled. A newly watched lot goes to the end: l2, then l1.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('watchlist_lots'))!)).toEqual(['l2', 'l1']),
    );

    // The same button works as a toggle. Pressing it on a watched lot takes out that id and leaves
    // the others, here l1.
    fireEvent.press(screen.getByRole('button', { name: 'Watching lot 2' }));
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('watchlist_lots'))!)).toEqual(['l1']),
    );
  });

  it('ignores a stored layout that is neither list nor grid', async () => {
    await AsyncStorage.setItem('viewType', 'tiles');
    renderCatalogue();
    await openSpringSale();
    // "Low Est" belongs to grid cards, so its absence shows that the list layout was used. Exactly
    // one estimate label is expected: lot 1 is the one open lot with an estimate, and lot 4, which
    // has one too, is finished.
    expect(screen.queryByText('Low Est')).toBeNull();
    expect(screen.getAllByText('Estimate  ')).toHaveLength(1);
  });

  it("sends a guest from a card's Pre-Bid to sign-in, and a bidder to the lot's pre-bid sheet", async () => {
    renderCatalogue();
    await openSpringSale();
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid lot 1' }));
    expect(lastAlert()).toMatchObject({
      title: 'Sign in required',
      message: 'Please sign in to place a pre-bid.',
    });
    // The fake alert only records its buttons, so the test runs the handler of "Sign in" itself,
    // inside act because it navigates. If the button were missing, the optional calls would do
    // nothing and the path check below would fail.
    await act(async () =>
      lastAlert()
        ?.buttons?.find((b) => b.text === 'Sign in')
        ?.onPress?.(),
    );
    // Signed in, the bidder comes back to this lot of this sale.
    expect(screen).toHavePathname('/auth/login');
    // The return address names both the sale and the lot, since the lot id alone would not tell
    // the catalogue which sale to load.
    expect(screen).toHaveSearchParams({ returnTo: '/tabs/catalogue?auctionId=a1&lot=l1' });
  });

  it("opens the pre-bid sheet from a card for a signed-in bidder, and sends an open lot's Bid Now to the live screen", async () => {
    await AsyncStorage.setItem(
      'user',
      JSON.stringify({ id: 'u1', name: 'Ann', email: 'a@example.com', phone: '', paddleNumber: 12 }),
    );
    // This replaces the default summary, in which the bidder has no pre-bid, and gives the sheet
    // the 900 it must fill in.
    server.route('GET /api/lots/l1/prebid-summary', () => ({ body: { count: 1, highest: 900, mine: 900 } }));
    renderCatalogue();
    await openSpringSale();
    // The count is taken just before the press, so the later comparison shows that this press
    // raised no alert, whatever was recorded earlier.
    const before = alertCalls().length;
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid lot 1' }));
    expect(await screen.findByRole('heading', { name: 'Pre-bid on Lot 1' })).toBeTruthy();
    expect(alertCalls()).toHaveLength(before);
    // The bidder's own pre-bid fills the field.
    await waitFor(() => expect(screen.getByLabelText('Your maximum bid (£)')).toHaveProp('value', '900'));
    fireEvent.press(screen.getByRole('button', { name: 'Close pre-bid sheet' }));
    expect(screen.queryByRole('heading', { name: 'Pre-bid on Lot 1' })).toBeNull();

    // Lot 2 is active, so its button leaves the catalogue instead of opening a pre-bid sheet.
    fireEvent.press(screen.getByRole('button', { name: 'Bid Now lot 2' }));
    expect(screen).toHavePathname('/live');
  });

  it('shows what finished lots fetched in place of their prices, in both layouts', async () => {
    // The brooch has different start and sold prices, so "Sold £1,550" can come only from
    // soldPrice. The jug has a proper estimate range, so a missing "Low Est" is due to its status
    // and not to a lack of data.
    const finished: Auction = {
      ...SPRING,
      lots: [
        { id: 'p1', lotNumber: 1, title: 'Brooch', status: 'sold', startPrice: 1100, soldPrice: 1550 },
        { id: 'p2', lotNumber: 2, title: 'Jug', status: 'unsold', startPrice: 80, estimate: '£100 - £150' },
      ],
    };
    server.route('GET /api/auctions/a1', () => ({ body: finished }));
    renderCatalogue();
    fireEvent.press(await screen.findByRole('button', { name: 'Spring Sale' }));
    await screen.findByText('2 lots');
    layOutHeader();
    // The list is checked on the first pass, and the switch to the grid happens at the start of
    // the second, so both layouts meet the same expectations.
    for (const layout of ['list', 'grid']) {
      if (layout === 'grid') {
        fireEvent.press(screen.getByRole('button', { name: 'Grid layout' }));
        layOutHeader();
      }
      const sold = screen.getByRole('button', { name: 'Brooch' });
      expect(within(sold).getByText('Sold £1,550')).toBeTruthy();
      expect(within(sold).queryByText('£1,100')).toBeNull();
      const unsold = screen.getByRole('button', { name: 'Jug' });
      expect(within(unsold).getByText('Unsold')).toBeTruthy();
      expect(within(unsold).queryByText('£100 - £150')).toBeNull();
      expect(within(unsold).queryByText('Low Est')).toBeNull();
    }
  });

  it('searches, and offers "Clear Filters" and the wishlist only when something is active', async () => {
    renderCatalogue();
    await openSpringSale();
    // Capitals find "Gold ring", so the search ignores case. The search text by itself counts as
    // one active filter.
    fireEvent.changeText(screen.getByLabelText('Search lots'), 'RING');
    expect(screen.getByText('1 lots')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filters, 1 active' })).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search lots'), 'nothing like it');
    expect(screen.getByText('No lots match your filters')).toBeTruthy();
    // "Clear Filters" must reset the search text as well, or the count would stay below 4 and the
    // button would keep its active count.
    fireEvent.press(screen.getByRole('button', { name: 'Clear Filters' }));
    expect(screen.getByText('4 lots')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filters' })).toBeTruthy();

    // The search was emptied by the clearing above, so it is filled again to bring back the empty
    // result that offers the wishlist.
    fireEvent.changeText(screen.getByLabelText('Search lots'), 'nothing like it');
    fireEvent.press(screen.getByRole('button', { name: "Add to Wishlist - we'll notify you" }));
    expect(await screen.findByText('Wishlist screen')).toBeTruthy();
  });

  it('shows only the icon and the words for an empty sale with nothing active', async () => {
    // A sale without a lots field must be read as having none. The words are the same as for a
    // search with no match, but with nothing active there is nothing to clear.
    server.route('GET /api/auctions/a1', () => ({ body: { ...SPRING, lots: undefined } }));
    renderCatalogue();
    fireEvent.press(await screen.findByRole('button', { name: 'Spring Sale' }));
    await screen.findByText('0 lots');
    layOutHeader();
    expect(screen.getByText('No lots match your filters')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
    expect(screen.queryByText("Can't find what you're looking for?")).toBeNull();
  });

  it('edits the filters live from the filter sheet', async () => {
    renderCatalogue();
    await openSpringSale();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    expect(screen.getByRole('heading', { name: 'Filters' })).toBeTruthy();

    // Of the start prices 5000, 250, 100 and 80, the preset keeps 250 and 100. The teapot at
    // exactly 100 shows that the lower bound is inclusive.
    fireEvent.press(screen.getByRole('checkbox', { name: '£100 - £500' }));
    expect(screen.getByText('2 lots')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '£100 - £500', checked: true })).toBeTruthy();
    // The preset writes its bounds into the price fields, so the box and the fields are two views
    // of one setting.
    expect(screen.getByLabelText('Minimum price').props.value).toBe('100');

    fireEvent.press(screen.getByRole('checkbox', { name: 'Sold' }));
    // The filters combine: of the two lots within the price range, only the teapot is sold.
    expect(screen.getByText('1 lots')).toBeTruthy();
    // Two ticked boxes give a count of 3, so the number on the button is not simply the number of
    // ticked boxes.
    expect(screen.getByRole('button', { name: 'Filters, 3 active' })).toBeTruthy();

    // Typing into Max past the preset turns the preset off but keeps the bound.
    fireEvent.changeText(screen.getByLabelText('Maximum price'), '50');
    // The minimum is still 100, so a maximum of 50 leaves a range that no price can meet. The
    // result is an empty list, not a swap of the bounds.
    expect(screen.getByText('0 lots')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '£100 - £500', checked: false })).toBeTruthy();

    // Categories and makers come from the loaded lots; a maker filters without typing into the search.
    expect(screen.getByRole('checkbox', { name: 'Watches' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Militaria' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'Chanel' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Maximum price'), '');
    // No lot here has a maker of its own. "Rolex" can be offered because it occurs in the title of
    // lot 1, whereas "Chanel" occurs in none.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Rolex' }));
    expect(screen.getByRole('checkbox', { name: 'Rolex', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('Search lots').props.value).toBe('');

    // "Clear All" brings back all 4 lots but leaves the sheet open, unlike "Apply" below, which
    // closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    expect(screen.getByText('4 lots')).toBeTruthy();
    expect(screen.getByLabelText('Search lots').props.value).toBe('');
    expect(screen.getByRole('heading', { name: 'Filters' })).toBeTruthy();

    // The expected order follows 80, 100, 250 and 5000. The prices must be compared as numbers: as
    // text, '5000' would come before '80'.
    fireEvent.press(screen.getByRole('radio', { name: 'Price: Low to High' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.queryByRole('heading', { name: 'Filters' })).toBeNull();
    // The anchors keep out longer labels such as "Watch lot 1". The matches come in the order of
    // the rendered tree, so the titles read from them show the sorting.
    const cards = screen.getAllByRole('button', { name: /^Lot \d$/ });
    expect(cards.map((card) => within(card).getByTestId('lot-title').props.children)).toEqual([
      'Vase',
      'Silver teapot',
      'Gold ring',
      'Rolex Submariner',
    ]);
  });

  it('chooses the sale named by the route parameter, once it is among the upcoming sales', async () => {
    renderCatalogue('/tabs/catalogue?auctionId=a2');
    expect(await screen.findByRole('heading', { name: 'Summer Sale' })).toBeTruthy();
  });

  it('opens a past sale named by the route parameter by its id', async () => {
    // The id past-1 is not in the upcoming list served by default, so the sale can reach the
    // screen only through this route.
    server.route('GET /api/auctions/past-1', () => ({
      body: { ...SUMMER, id: 'past-1', slug: 'WINTER-23', title: 'Winter Sale', status: 'completed' },
    }));
    renderCatalogue('/tabs/catalogue?auctionId=past-1');
    expect(await screen.findByRole('heading', { name: 'Winter Sale' })).toBeTruthy();
    expect(screen.getByText('1 lots')).toBeTruthy();
  });

  it('stays on the chooser for a parameter that names no sale at all', async () => {
    renderCatalogue('/tabs/catalogue?auctionId=nope');
    // Waiting for the request first makes the check meaningful: the chooser could also be on
    // screen before the lookup was tried. The length of 1 holds as well that the failed lookup is
    // not repeated up to that point.
    await waitFor(() => expect(server.calls('GET /api/auctions/nope')).toHaveLength(1));
    expect(await screen.findByRole('heading', { name: 'Select Auction' })).toBeTruthy();
  });

  it('opens the lot the address names once the sale is in, and keeps the chosen sale in the address', async () => {
    // The address names a sale and a lot, and the lot can be found only after the sale's list has
    // arrived, hence the waiting lookup.
    renderCatalogue('/tabs/catalogue?auctionId=a1&lot=l3');
    expect(await screen.findByRole('heading', { name: 'Silver teapot' })).toBeTruthy();
    expect(screen.getByText('LOT 3')).toBeTruthy();
  });

  it('names the sale chosen in the chooser in the address', async () => {
    renderCatalogue();
    await openSpringSale();
    // Pressing a sale changes the address too, in the same form that the route parameter tests
    // above start from.
    expect(screen).toHaveSearchParams({ auctionId: 'a1' });
  });

  it('requests a condition report, refusing an empty name and reporting a refusal as an error', async () => {
    // The handler reads this variable at each request, so the same form can first be refused with
    // 500 and then accepted with 200.
    let status = 500;
    server.route('POST /api/condition-report', () => ({ status, body: { ok: status === 200 } }));
    renderCatalogue();
    await openSpringSale();

    fireEvent.press(screen.getByRole('button', { name: 'Condition report for lot 1' }));
    expect(screen.getByRole('heading', { name: 'Condition Report' })).toBeTruthy();
    // Spaces alone must count as an empty name. The email is filled in, so the name is the sole
    // cause of the refusal.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Request Report' }));
    expect(lastAlert()).toMatchObject({ title: 'Required', message: 'Please enter your name and email.' });
    // The check runs before the request, so the refused form must leave no call behind.
    expect(server.calls('POST /api/condition-report')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Name'), ' Ann Bell ');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Any scratches? ');
    // The async act covers the request and its answer, so the alert has been raised by the time it
    // is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request Report' })));
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'Failed to submit request. Please try again.',
    });
    expect(screen.getByRole('heading', { name: 'Condition Report' })).toBeTruthy();
    // After a failure the sheet stays open with the text as typed, spaces included, so the bidder
    // can simply press again. Trimming applies to what is sent, not to the field.
    expect(screen.getByLabelText('Name').props.value).toBe(' Ann Bell ');

    status = 200;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request Report' })));
    expect(lastAlert()).toMatchObject({
      title: 'Sent',
      message: 'Your condition report request has been submitted.',
    });
    expect(screen.queryByRole('heading', { name: 'Condition Report' })).toBeNull();
    // Two calls are expected, the failed one and the accepted one, and the body of the second is
    // checked in full. ' Ann Bell ' and 'Any scratches? ' are sent without their outer spaces.
    expect(server.calls('POST /api/condition-report').map((r) => r.body)).toEqual([
      expect.anything(),
      {
        lotId: 'l1',
        lotNumber: 1,
        lotTitle: 'Rolex Submariner',
        name: 'Ann Bell',
        email: 'ann@example.com',
        message: 'Any scratches?',
      },
    ]);

    // The next sheet starts empty.
    fireEvent.press(screen.getByRole('button', { name: 'Condition report for lot 2' }));
    expect(screen.getByLabelText('Name').props.value).toBe('');
    // The three alerts are Required, Error and Sent, so opening the second sheet raised none. The
    // exact number needs the record of alerts to start empty for this test.
    expect(alertCalls()).toHaveLength(3);
  });

  it("shows the lot's condition report at once when the house has already written one", async () => {
    // The answer carries the finished report, so the alert must show its text after the ready
    // notice, with a blank line between them, in place of the usual message.
    server.route('POST /api/condition-report', () => ({
      body: {
        success: true,
        conditionReport: { text: 'Light wear to the bezel.', at: '2030-01-01T00:00:00Z' },
      },
    }));
    renderCatalogue();
    await openSpringSale();
    fireEvent.press(screen.getByRole('button', { name: 'Condition report for lot 1' }));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Bell');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request Report' })));
    expect(lastAlert()).toMatchObject({
      title: 'Sent',
      message: `${CONDITION_REPORT_READY}\n\nLight wear to the bezel.`,
    });
  });
});

describe('catalogue controller', () => {
  // Probe assigns this on every render, so it holds the newest state and handlers. Read its fields
  // after each act; a value copied out earlier would be stale.
  let ctl: CatalogueData;
  function Probe() {
    ctl = useCatalogueData();
    // The sale's id, or "none", is all that is drawn, which lets the swipe tests check the outcome
    // as text.
    return <Text>{ctl.selectedAuction?.id ?? 'none'}</Text>;
  }
  // The hook runs under the same provider and route path as the real screen, so it finds the
  // context and the address it works with.
  const renderProbe = () =>
    renderRouter(
      {
        'tabs/_layout': () => (
          <TabBarProvider>
            <Slot />
          </TabBarProvider>
        ),
        'tabs/catalogue': Probe,
      },
      { initialUrl: '/tabs/catalogue' },
    );

  it('drops a lot list that arrives for a sale the bidder has left', async () => {
    // Two separate promises let the test choose the order of the answers: Summer first, then the
    // outdated Spring.
    const spring = deferred<FakeAnswer>();
    const summer = deferred<FakeAnswer>();
    server.route('GET /api/auctions/a1', () => spring.promise);
    server.route('GET /api/auctions/a2', () => summer.promise);
    renderProbe();
    await waitFor(() => expect(ctl.loading).toBe(false));

    // Each step has its own act, so the hook renders in between and the next call uses fresh
    // handlers. In one act, all three would come from the same render.
    act(() => ctl.selectAuction(SPRING));
    act(() => ctl.goBack());
    act(() => ctl.selectAuction(SUMMER));
    await act(async () => summer.resolve({ body: SUMMER }));
    await act(async () => spring.resolve({ body: SPRING }));

    expect(ctl.selectedAuction?.id).toBe('a2');
    // Spring's four lots arrived last but must not replace Summer's one. The late answer must not
    // turn the loading state back on either.
    expect(ctl.lots.map((lot) => lot.id)).toEqual(['s1']);
    expect(ctl.lotsLoading).toBe(false);
  });

  // The columns are name, distance, speed and the text expected afterwards. The first swipe moves
  // just 60 but at speed 600 and leaves the sale. The second moves twice as far, to the left, and
  // stays on a1.
  it.each([
    ['a short fast swipe to the right goes back', 60, 600, 'none'],
    ['a long swipe to the left springs back', -120, 0, 'a1'],
  ])('%s', async (_name, translationX, velocityX, expected) => {
    renderProbe();
    await waitFor(() => expect(ctl.loading).toBe(false));
    await act(async () => ctl.selectAuction(SPRING));
    // The same figures are sent twice, first as the drag in progress and then as its release,
    // since a gesture handler reports both states.
    act(() => ctl.handleSwipeGesture({ state: State.ACTIVE, translationX, velocityX }));
    act(() => ctl.handleSwipeGesture({ state: State.END, translationX, velocityX }));
    // Past the 200 ms slide-out (renderRouter runs on fake timers).
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('warms the first 15 pictures, then the visible lots and the nine after them, each once', async () => {
    // Thirty lots are enough for pictures beyond the opening 15 and for a look ahead that runs
    // past the end. The index is used in the ids and picture addresses, while the lot number is
    // one higher.
    const many: Lot[] = Array.from({ length: 30 }, (_, i) => ({
      id: `m${i}`,
      lotNumber: i + 1,
      title: `Lot ${i + 1}`,
      status: 'upcoming',
      startPrice: 10,
      // Lot 3 has only a fallback picture; lot 5 none at all.
      ...(i === 2
        ? { imageUrl: 'https://img.test/fallback.webp' }
        : i === 4
          ? {}
          : { displayImages: [`https://img.test/${i}.webp`] }),
    }));
    server.route('GET /api/auctions/a1', () => ({ body: { ...SPRING, lots: many } }));
    renderProbe();
    await waitFor(() => expect(ctl.loading).toBe(false));
    await act(async () => ctl.selectAuction(SPRING));
    // This is a function so that the recorded calls are read anew each time, which is needed
    // because they are cleared between the steps.
    const warmed = () => prefetchImage.mock.calls.map(([url]) => url as string);
    // The first 15 lots are indexes 0 to 14. Index 4 has no picture, which leaves 14, and index 2
    // counts with its fallback.
    expect(warmed()).toHaveLength(14);
    expect(warmed()).toContain('https://img.test/fallback.webp');
    prefetchImage.mockClear();

    // It stands in for the list reporting what is on screen. Only the visible entries are passed,
    // so the controller must work out the lots ahead from its own list.
    const seen = (...indexes: number[]) =>
      act(() =>
        ctl.onViewableItemsChanged({
          viewableItems: indexes.map((index) => ({
            item: many[index],
            index,
            key: `m${index}`,
            isViewable: true,
          })) as never,
        }),
      );
    // The look ahead starts after the last visible index, 3, and covers 4 to 12. Indexes 1 and 2
    // are neither visible nor ahead, so they are absent. These pictures were in the opening batch
    // too, and are still requested once from here.
    seen(0, 3);
    // Lots 1 and 4 visible, then lots 5 to 13 ahead; lot 5 has no picture.
    expect(warmed()).toEqual([0, 3, 5, 6, 7, 8, 9, 10, 11, 12].map((i) => `https://img.test/${i}.webp`));
    prefetchImage.mockClear();
    // Reporting the same lots again must request nothing, or scrolling back and forth would repeat
    // the work.
    seen(0, 3);
    expect(warmed()).toEqual([]);
    // Nine lots after index 26 would reach 35, but the list ends at 29, so the range is cut to
    // three lots ahead.
    seen(26);
    expect(warmed()).toEqual([26, 27, 28, 29].map((i) => `https://img.test/${i}.webp`));
  });
});
