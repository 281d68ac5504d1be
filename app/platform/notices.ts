// Local notices in the browser through the Notification API, when the bidder
// allows it. A page cannot be woken once closed, so reminders wait in the
// device store and are shown by a timer while the page is open, or on the
// next start or return to the tab. The rules are in ./noticesCore.
import { NOTICE_STORAGE_KEYS } from '../config/noticeStorageKeys';
import { afterFirstInteraction } from './afterFirstInteraction';
import { log } from './log';
import { createNotices, type NoticeDevice, type ScheduledReminder } from './noticesCore';
import { readKey, writeKey } from './storage';

export type { NoticeKind, NoticePrefs } from './noticesCore';
export { DEFAULT_NOTICE_PREFS, NOTICE_KINDS } from './noticesCore';

// setTimeout takes at most a signed 32-bit delay.
const MAX_DELAY_MS = 2_147_483_647;

function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function show(title: string, body: string): void {
  const api = notificationApi();
  if (!api || api.permission !== 'granted') return;
  try {
    new api(title, { body, icon: '/favicon.ico' });
  } catch (error) {
    // Some mobile browsers only show notices through a service worker.
    log('Notice error:', error);
  }
}

async function readPending(): Promise<ScheduledReminder[]> {
  try {
    const value: unknown = JSON.parse((await readKey(NOTICE_STORAGE_KEYS.webPending)) ?? '[]');
    return Array.isArray(value) ? (value as ScheduledReminder[]) : [];
  } catch {
    return [];
  }
}

function writePending(pending: ScheduledReminder[]): Promise<void> {
  return writeKey(NOTICE_STORAGE_KEYS.webPending, JSON.stringify(pending));
}

let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows the reminders that are due, drops those whose sale has begun, and waits for the next. */
async function checkPending(): Promise<void> {
  const now = Date.now();
  const pending = await readPending();
  const waiting = pending.filter((r) => r.fireAt > now);
  for (const due of pending.filter((r) => r.fireAt <= now && now < r.startsAt)) show(due.title, due.body);
  if (waiting.length !== pending.length) await writePending(waiting);
  if (timer) clearTimeout(timer);
  timer = null;
  if (waiting.length > 0) {
    const next = Math.min(...waiting.map((r) => r.fireAt));
    timer = setTimeout(
      () => void checkPending().catch((e: unknown) => log('Notice error:', e)),
      Math.min(next - now, MAX_DELAY_MS),
    );
  }
}

const device: NoticeDevice = {
  async permission(ask) {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission === 'granted') return true;
    if (!ask || api.permission === 'denied') return false;
    return (await api.requestPermission()) === 'granted';
  },
  async present(title, body) {
    show(title, body);
  },
  async schedule(reminder) {
    const pending = (await readPending()).filter((r) => r.id !== reminder.id);
    await writePending([...pending, reminder]);
    await checkPending();
  },
  async cancel(id) {
    await writePending((await readPending()).filter((r) => r.id !== id));
    await checkPending();
  },
  isAppInFront() {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  },
};

if (typeof document !== 'undefined') {
  const check = () => void checkPending().catch((e: unknown) => log('Notice error:', e));
  // Due reminders can wait for the first tap: the start has better things to do.
  afterFirstInteraction(() => {
    check();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  });
}

const notices = createNotices(device, { read: readKey, write: writeKey });

export const {
  getNoticePrefs,
  setNoticePref,
  scheduleAuctionReminder,
  cancelAuctionReminder,
  notify,
  setLiveScreenInFront,
} = notices;
