// The sale detail sheet opens its featured lots in the lot detail sheet and
// steps only within them.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { Auction, Lot } from '@brenlow/protocol';
import { AuctionDetailModal } from '../routes/components/AuctionDetailModal';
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
