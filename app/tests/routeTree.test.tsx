// The real route tree: launch, the tabs, and the focused tab staying put.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

describe('route tree', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // No server here: every request fails at once and the tabs show their empty states.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
  });
  afterEach(() => jest.useRealTimers());

  it('shows the spinner, then lands on the Auctions tab', async () => {
    renderRouter('routes', { initialUrl: '/' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Auctions' })).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(100);
    });

    expect(screen).toHavePathname('/tabs');
    expect(screen.getByRole('header', { name: 'Auctions' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Auctions',
      'Catalogue',
      'Watchlist',
      'Wishlist',
      'Account',
    ]);
  });

  it('opens a tab on press and leaves the focused tab alone', async () => {
    renderRouter('routes', { initialUrl: '/tabs' });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    const auctions = screen.getByRole('header', { name: 'Auctions' });
    fireEvent.press(screen.getByRole('tab', { name: 'Catalogue' }));
    expect(screen).toHavePathname('/tabs/catalogue');
    expect(await screen.findByRole('heading', { name: 'Select Auction' })).toBeTruthy();

    // Going back to a tab finds its screen alive, not created again.
    fireEvent.press(screen.getByRole('tab', { name: 'Auctions' }));
    expect(screen.getByRole('header', { name: 'Auctions' })).toBe(auctions);
    fireEvent.press(screen.getByRole('tab', { name: 'Catalogue' }));

    const shown = screen.getByRole('heading', { name: 'Select Auction' });
    fireEvent.press(screen.getByRole('tab', { name: 'Catalogue' }));
    expect(screen).toHavePathname('/tabs/catalogue');
    expect(screen.getByRole('tab', { name: 'Catalogue' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Same element: the screen was neither reloaded nor created anew.
    expect(screen.getByRole('heading', { name: 'Select Auction' })).toBe(shown);
  });
});
