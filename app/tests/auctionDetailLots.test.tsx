// The sale detail sheet opens its featured lots in the lot detail sheet and
// steps only within them.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { Auction, Lot } from '@brenlow/protocol';
import { AuctionDetailModal } from '../components/sale/AuctionDetailModal';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { lastAlert } from '../platform/alerts.fake';
import { setToken } from '../platform/secureToken';
import { installFakeFetch } from './support/fakeFetch';

const lots: Lot[] = Array.from({ length: 8 }, (_, i) => ({
  id: `l${i + 1}`,
  lotNumber: i + 1,
  title: `Featured ${i + 1}`,
  status: 'upcoming',
  startPrice: 100,
  // Lot 2 has no picture, so it is not featured.
  displayImages: i === 1 ? [] : [`https://img.test/${i + 1}.webp`],
}));
const SALE: Auction = {
  id: 'a1',
  slug: 'S-1',
  title: 'Spring Sale',
  status: 'upcoming',
  startAt: '2030-04-06T10:00:00Z',
  lots,
};

it('opens a featured lot and steps within the six featured lots', async () => {
  const server = installFakeFetch();
  server.route('GET /api/auctions/a1', () => ({ body: SALE }));
  renderRouter(
    { index: () => <AuctionDetailModal auction={SALE} visible onClose={() => {}} /> },
    { initialUrl: '/' },
  );
  await act(async () => {});

  // Featured: lots 1, 3, 4, 5, 6 and 7.
  fireEvent.press(await screen.findByRole('button', { name: 'Featured 6' }));
  expect(screen.getByRole('heading', { name: 'Featured 6' })).toBeTruthy();
  expect(screen.getByText('5 / 6')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Next lot' }));
  expect(screen.getByRole('heading', { name: 'Featured 7' })).toBeTruthy();
  // Lot 8 is beyond the featured six.
  expect(screen.getByRole('button', { name: 'Next lot', disabled: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Close lot details' }));
  expect(screen.queryByRole('heading', { name: 'Featured 7' })).toBeNull();
});

it('writes an unreadable start price of a featured lot as "£—"', async () => {
  const server = installFakeFetch();
  const odd = { ...SALE, lots: [{ ...lots[0], startPrice: 'TBC' }] };
  server.route('GET /api/auctions/a1', () => ({ body: odd }));
  renderRouter(
    { index: () => <AuctionDetailModal auction={odd} visible onClose={() => {}} /> },
    { initialUrl: '/' },
  );
  await act(async () => {});
  expect(await screen.findByText('£—')).toBeTruthy();
  expect(screen.queryByText(/NaN/)).toBeNull();
});

describe('a sale that needs approval to bid', () => {
  const GATED: Auction = { ...SALE, requiresApproval: true };

  async function signIn() {
    await AsyncStorage.setItem(
      'user',
      JSON.stringify({ id: 'u1', name: 'Ann Bell', email: 'ann@example.com', phone: '', paddleNumber: 12 }),
    );
    await setToken('session-token');
  }

  function open() {
    renderRouter(
      { index: () => <AuctionDetailModal auction={GATED} visible onClose={() => {}} /> },
      { initialUrl: '/' },
    );
  }

  it('registers a signed-in bidder and shows Pending, then Approved with the limit on the next opening', async () => {
    await signIn();
    const server = installFakeFetch();
    server.route('GET /api/auctions/a1', () => ({ body: GATED }));
    let status = 'none';
    server.route('GET /api/auctions/a1/registration', () => ({
      body: { status, required: true, reason: null, spendingLimit: status === 'approved' ? 5000 : null },
    }));
    server.route('POST /api/auctions/a1/registration', () => {
      status = 'pending';
      return { body: { status, required: true, reason: null, spendingLimit: null } };
    });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Register to bid' }));
    expect(await screen.findByText('Pending: the house is reviewing your registration')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Register to bid' })).toBeNull();
    expect(server.calls('POST /api/auctions/a1/registration')[0].headers.Authorization).toBe(
      'Bearer session-token',
    );

    status = 'approved';
    screen.unmount();
    open();
    expect(
      await screen.findByText('Approved: you can bid in this sale up to £5,000 in hammer prices'),
    ).toBeTruthy();
  });

  it('shows a decline with its reason, and lets the bidder ask again', async () => {
    await signIn();
    const server = installFakeFetch();
    server.route('GET /api/auctions/a1', () => ({ body: GATED }));
    server.route('GET /api/auctions/a1/registration', () => ({
      body: { status: 'declined', required: true, reason: 'No references', spendingLimit: null },
    }));
    server.route('POST /api/auctions/a1/registration', () => ({
      status: 409,
      body: { error: 'This sale has ended' },
    }));
    open();
    expect(await screen.findByText('Declined: No references')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Register to bid' }));
    expect(await screen.findByText('This sale has ended')).toBeTruthy();
  });

  it('asks a guest to sign in instead of sending anything', async () => {
    await AsyncStorage.clear();
    const server = installFakeFetch();
    server.route('GET /api/auctions/a1', () => ({ body: GATED }));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Register to bid' }));
    expect(lastAlert()).toMatchObject({ message: 'Please sign in to register to bid in this sale.' });
    expect(server.calls('POST /api/auctions/a1/registration')).toEqual([]);
  });
});
