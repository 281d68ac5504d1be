// Local notices on Android through expo-notifications: reminders are
// scheduled with the system (they fire even when the app is closed), bid and
// won-lot notices are shown at once. The rules are in ./noticesCore.
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import { createNotices, type NoticeDevice } from './noticesCore';
import { readKey, writeKey } from './storage';

export type { NoticeKind, NoticePrefs } from './noticesCore';
export { DEFAULT_NOTICE_PREFS, NOTICE_KINDS } from './noticesCore';

const CHANNEL_ID = 'auctions';

// Shown while the app is open too: the notices only come when they matter.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let channelReady: Promise<unknown> | null = null;
function ensureChannel(): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Auctions',
    description: 'Sale reminders, bid updates and won lots',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((error: unknown) => {
    channelReady = null;
    throw error;
  });
  return channelReady;
}

const device: NoticeDevice = {
  async permission(ask) {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!ask || !current.canAskAgain) return false;
    // The channel must exist before Android 13 shows its permission prompt.
    await ensureChannel();
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async present(title, body) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { channelId: CHANNEL_ID },
    });
  },
  async schedule(reminder) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.fireAt,
        channelId: CHANNEL_ID,
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  isAppInFront() {
    return AppState.currentState === 'active';
  },
};

const notices = createNotices(device, { read: readKey, write: writeKey });

export const {
  getNoticePrefs,
  setNoticePref,
  scheduleAuctionReminder,
  cancelAuctionReminder,
  notify,
  setLiveScreenInFront,
} = notices;
