// The slideshow is drawn again only when its inputs change: a new bid on the
// lot under the hammer leaves it alone.
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import LiveScreen from '../routes/live';
import { bidder, lotState, mockFetch, resetSocket, setSocket } from './liveMocks';

jest.mock('../controllers/liveStore', () => require('./liveMocks').storeModule);
jest.mock('../platform/images', () => ({
  prefetchImage: jest.fn(),
  prefetchImages: jest.fn(async () => {}),
}));
jest.mock('../components/LiveKitViewer', () => ({ LiveKitViewer: () => null }));
jest.mock('../platform/notices', () => ({ setLiveScreenInFront: jest.fn(), notify: jest.fn() }));
jest.mock('../platform/navigationBar', () => ({ setNavigationBar: jest.fn(async () => {}) }));
// Counts each drawing of the slideshow's front layer.
let mockSlideDraws = 0;
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const React = jest.requireActual('react');
  return {
    ...actual,
    Image: (props: { testID?: string }) => {
      if (props.testID === 'slide-A') mockSlideDraws += 1;
      return React.createElement(actual.Image, props);
    },
  };
});

beforeEach(() => {
  resetSocket();
  mockSlideDraws = 0;
});

it('keeps the slideshow as it is through an "auctionUpdate" that changes only the bid', async () => {
  mockFetch({});
  await AsyncStorage.setItem('user', JSON.stringify(bidder));
  setSocket({ auction: lotState({ currentBid: 200 }), isSaleActive: true, eventId: 'e1' });
  renderRouter({ live: LiveScreen, 'tabs/index': () => <Text>Schedule</Text> }, { initialUrl: '/live' });
  await screen.findByRole('button', { name: /^BID NOW / });
  const before = mockSlideDraws;
  expect(before).toBeGreaterThan(0);

  // The socket hands over a rebuilt lot each time: new arrays, same pictures.
  for (const currentBid of [220, 240, 260]) {
    act(() => {
      setSocket({ auction: lotState({ currentBid, highestBidderId: 'someone' }) });
    });
  }
  expect((await screen.findAllByText('£270')).length).toBeGreaterThan(0);
  expect(mockSlideDraws).toBe(before);

  // New pictures are new inputs: then it is drawn again.
  act(() => {
    setSocket({ auction: lotState({ currentBid: 260, displayImages: ['https://img.test/9.webp'] }) });
  });
  expect(mockSlideDraws).toBeGreaterThan(before);
});
