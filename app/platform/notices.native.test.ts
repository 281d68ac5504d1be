// The Android device layer over expo-notifications, with the module mocked
// (the suite's own stand-in for the notices layer is lifted here).
jest.unmock('./notices.native');
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

import * as Notifications from 'expo-notifications';
import { cancelAuctionReminder, notify, scheduleAuctionReminder, setNoticePref } from './notices.native';

const mocked = Notifications as jest.Mocked<typeof Notifications>;

beforeEach(() => jest.clearAllMocks());

it('schedules a sale reminder with the system on the auctions channel, and cancels it by the same id', async () => {
  const startAt = new Date(Date.now() + 3 * 3600_000).toISOString();
  await scheduleAuctionReminder({ id: 'a1', title: 'Summer Fine Art', startAt });
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: 'auction-reminder-a1',
    content: { title: 'Auction starting soon', body: expect.stringContaining('Summer Fine Art starts at') },
    trigger: { type: 'date', date: Date.parse(startAt) - 15 * 60_000, channelId: 'auctions' },
  });
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
    'auctions',
    expect.objectContaining({ importance: 6 }),
  );
  await cancelAuctionReminder('a1');
  expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('auction-reminder-a1');
});

it('shows a won lot at once, and asks for permission only when a switch is turned on', async () => {
  mocked.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
  await notify('wonItems', 'You won lot 4', 'Gold ring for £450');
  expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();

  await setNoticePref('wonItems', true);
  expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);

  mocked.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  await notify('wonItems', 'You won lot 4', 'Gold ring for £450');
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'You won lot 4', body: 'Gold ring for £450' },
    trigger: { channelId: 'auctions' },
  });
});
