// Stand-in for ./notices under Jest: the real rules over a device that
// records what it was asked to do.
//   expect(fakeNoticeDevice.scheduled.has('auction-reminder-a1')).toBe(true);
//   expect(fakeNoticeDevice.presented).toEqual([{ title: '…', body: '…' }]);
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNotices, type NoticeDevice, type ScheduledReminder } from './noticesCore';

export type { NoticeKind, NoticePrefs } from './noticesCore';
export { DEFAULT_NOTICE_PREFS, NOTICE_KINDS } from './noticesCore';

export interface FakeNoticeDevice extends NoticeDevice {
  granted: boolean;
  inFront: boolean;
  asked: number;
  scheduled: Map<string, ScheduledReminder>;
  cancelled: string[];
  presented: { title: string; body: string }[];
}

export const fakeNoticeDevice: FakeNoticeDevice = {
  granted: true,
  inFront: true,
  asked: 0,
  scheduled: new Map(),
  cancelled: [],
  presented: [],
  async permission(ask) {
    if (ask) this.asked += 1;
    return this.granted;
  },
  async present(title, body) {
    this.presented.push({ title, body });
  },
  async schedule(reminder) {
    this.scheduled.set(reminder.id, reminder);
  },
  async cancel(id) {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  },
  isAppInFront() {
    return this.inFront;
  },
};

const notices = createNotices(fakeNoticeDevice, {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, text) => AsyncStorage.setItem(key, text),
});

export const {
  getNoticePrefs,
  setNoticePref,
  scheduleAuctionReminder,
  cancelAuctionReminder,
  notify,
  setLiveScreenInFront,
} = notices;

export function resetNotices(): void {
  Object.assign(fakeNoticeDevice, { granted: true, inFront: true, asked: 0, cancelled: [], presented: [] });
  fakeNoticeDevice.scheduled = new Map();
  setLiveScreenInFront(false);
}
