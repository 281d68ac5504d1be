// Addresses that name no screen, rendered through the real route tree.
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

describe('addresses that are not screens', () => {
  beforeEach(() => {
    // Requests fail at once, so the Auctions screen that each case ends on has to render its
    // header without any server data.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
  });

  it.each([
    '/components/BiddingBar',
    '/components/LotDetailModal',
    '/context/TabBarContext',
    '/no-such-page',
    '/_sitemap',
  ])('%s shows the not-found page of the app, with the way back to Auctions', async (url) => {
    renderRouter('routes', { initialUrl: url });
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeTruthy();
    // The path has changed by the time the press returns, so it is read directly; the tab's header
    // may render later and is awaited.
    fireEvent.press(screen.getByRole('button', { name: 'Go to Auctions' }));
    expect(screen).toHavePathname('/tabs');
    expect(await screen.findByRole('header', { name: 'Auctions' })).toBeTruthy();
  });
});
