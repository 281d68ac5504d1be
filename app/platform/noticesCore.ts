// The notices layer's rules, apart from the device: which switch allows what,
// when a sale's reminder fires, and how the marks are kept so that turning
// "Auction reminders" off and on again brings the right reminders back.
// notices.native.ts (expo-notifications) and notices.ts (the browser's
// Notification API) each give it a device; notices.fake.ts a recording one.
import type { Auction } from '@brenlow/protocol';
import { NOTICE_STORAGE_KEYS } from '../config/noticeStorageKeys';
import { log } from './log';

export type NoticeKind = 'auctionReminders' | 'bidUpdates' | 'wonItems' | 'newsOffers';
export type NoticePrefs = Record<NoticeKind, boolean>;

export const NOTICE_KINDS: readonly NoticeKind[] = [
  'auctionReminders',
  'bidUpdates',
  'wonItems',
  'newsOffers',
];

/** News stays off until the house has such a feed and the bidder asks for it. */
export const DEFAULT_NOTICE_PREFS: NoticePrefs = {
  auctionReminders: true,
  bidUpdates: true,
  wonItems: true,
  newsOffers: false,
};

/** How long before the start a reminder fires. */
export const REMINDER_LEAD_MS = 15 * 60 * 1000;
/** A reminder set inside the lead time fires this soon instead. */
export const REMINDER_SOON_MS = 5 * 1000;

export type ReminderSale = Pick<Auction, 'id' | 'title' | 'startAt'>;

export interface ScheduledReminder {
  /** The device's own id of the notice: one per sale. */
  id: string;
  fireAt: number;
  /** The sale's start: a reminder shown after it is pointless. */
  startsAt: number;
  title: string;
  body: string;
}

export interface NoticeDevice {
  /** Whether notices may be shown; asks the bidder only when `ask` is set. */
  permission(ask: boolean): Promise<boolean>;
  present(title: string, body: string): Promise<void>;
  /** Replaces any reminder with the same id. */
  schedule(reminder: ScheduledReminder): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The app is on screen (not in the background, not a hidden browser tab). */
  isAppInFront(): boolean;
}

export interface NotifyOptions {
  /** Only while the app is not in front: in front, the app's own banner says it. */
  onlyWhenAway?: boolean;
}

export interface NoticeStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

/** What each platform's notices module exports, bound to its device. */
export interface Notices {
  /** The four switches as stored on the device (defaults where unset). */
  getNoticePrefs(): Promise<NoticePrefs>;
  /** Stores one switch and applies it (reminders are scheduled or cancelled). */
  setNoticePref(kind: NoticeKind, on: boolean): Promise<NoticePrefs>;
  /** Schedules a notice shortly before the sale starts (if reminders are on). */
  scheduleAuctionReminder(auction: ReminderSale): Promise<void>;
  /** Cancels the reminder of one sale, if any. */
  cancelAuctionReminder(auctionId: string): Promise<void>;
  /** Raises a notice now, unless its switch is off (bid updates also stay quiet while the live screen is in front). */
  notify(kind: NoticeKind, title: string, body: string, options?: NotifyOptions): Promise<void>;
  /** The live screen says when it is in front, so bid notices stay quiet there. */
  setLiveScreenInFront(inFront: boolean): void;
}

export function parseNoticePrefs(text: string | null): NoticePrefs {
  const prefs = { ...DEFAULT_NOTICE_PREFS };
  if (text == null) return prefs;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object') {
      for (const kind of NOTICE_KINDS) {
        const flag = (value as Record<string, unknown>)[kind];
        if (typeof flag === 'boolean') prefs[kind] = flag;
      }
    }
  } catch {
    // A broken value reads as the defaults; the next change rewrites it.
  }
  return prefs;
}

export function reminderId(auctionId: string): string {
  return `auction-reminder-${auctionId}`;
}

const timeFormat = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

/** The reminder of one sale, or null when the sale has started or its date is unreadable. */
export function reminderFor(sale: ReminderSale, now: number): ScheduledReminder | null {
  const startsAt = Date.parse(sale.startAt);
  if (!Number.isFinite(startsAt) || startsAt <= now) return null;
  return {
    id: reminderId(String(sale.id)),
    fireAt: Math.max(startsAt - REMINDER_LEAD_MS, now + REMINDER_SOON_MS),
    startsAt,
    title: 'Auction starting soon',
    body: `${sale.title} starts at ${timeFormat.format(startsAt)}.`,
  };
}

function readSales(text: string | null): ReminderSale[] {
  if (text == null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (s): s is ReminderSale =>
        s &&
        typeof s === 'object' &&
        typeof s.id === 'string' &&
        typeof s.startAt === 'string' &&
        typeof s.title === 'string',
    );
  } catch {
    return [];
  }
}

export function createNotices(
  device: NoticeDevice,
  store: NoticeStore,
  now: () => number = Date.now,
): Notices {
  let liveInFront = false;

  async function getNoticePrefs(): Promise<NoticePrefs> {
    try {
      return parseNoticePrefs(await store.read(NOTICE_STORAGE_KEYS.prefs));
    } catch {
      return { ...DEFAULT_NOTICE_PREFS };
    }
  }

  async function readMarkedSales(): Promise<ReminderSale[]> {
    try {
      return readSales(await store.read(NOTICE_STORAGE_KEYS.reminders));
    } catch {
      return [];
    }
  }

  /** Marked sales that have not started yet; started ones are dropped as they are met. */
  async function writeMarkedSales(sales: ReminderSale[]): Promise<void> {
    const t = now();
    const future = sales.filter((s) => Date.parse(s.startAt) > t);
    await store.write(NOTICE_STORAGE_KEYS.reminders, JSON.stringify(future));
  }

  async function setNoticePref(kind: NoticeKind, on: boolean): Promise<NoticePrefs> {
    const prefs = { ...(await getNoticePrefs()), [kind]: on };
    await store.write(NOTICE_STORAGE_KEYS.prefs, JSON.stringify(prefs));
    try {
      // Switching a kind on is the moment to ask, while the bidder is thinking about it.
      if (on) await device.permission(true);
      if (kind === 'auctionReminders') {
        for (const sale of await readMarkedSales()) {
          if (on) {
            const reminder = reminderFor(sale, now());
            if (reminder) await device.schedule(reminder);
          } else {
            await device.cancel(reminderId(sale.id));
          }
        }
      }
    } catch (error) {
      // The switch is stored; the device refusing is no reason to undo it.
      log('Notice error:', error);
    }
    return prefs;
  }

  async function scheduleAuctionReminder(sale: ReminderSale): Promise<void> {
    const record: ReminderSale = {
      id: String(sale.id),
      title: String(sale.title ?? ''),
      startAt: String(sale.startAt),
    };
    const sales = (await readMarkedSales()).filter((s) => s.id !== record.id);
    await writeMarkedSales([...sales, record]);
    const prefs = await getNoticePrefs();
    const reminder = reminderFor(record, now());
    if (!prefs.auctionReminders || !reminder) return;
    await device.permission(true);
    await device.schedule(reminder);
  }

  async function cancelAuctionReminder(auctionId: string): Promise<void> {
    const id = String(auctionId);
    const sales = await readMarkedSales();
    await writeMarkedSales(sales.filter((s) => s.id !== id));
    await device.cancel(reminderId(id));
  }

  async function notify(
    kind: NoticeKind,
    title: string,
    body: string,
    options: NotifyOptions = {},
  ): Promise<void> {
    if (options.onlyWhenAway && device.isAppInFront()) return;
    const prefs = await getNoticePrefs();
    if (!prefs[kind]) return;
    // The live screen shows bids itself; a won lot is worth a notice either way.
    if (kind === 'bidUpdates' && liveInFront && device.isAppInFront()) return;
    // Never prompt in the middle of a sale: only show when already allowed.
    if (!(await device.permission(false))) return;
    await device.present(title, body);
  }

  function setLiveScreenInFront(inFront: boolean): void {
    liveInFront = inFront;
  }

  // Callers fire these and move on: a notice that fails must not break a screen.
  const quietly =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      try {
        await fn(...args);
      } catch (error) {
        log('Notice error:', error);
      }
    };

  return {
    getNoticePrefs,
    setNoticePref,
    scheduleAuctionReminder: quietly(scheduleAuctionReminder),
    cancelAuctionReminder: quietly(cancelAuctionReminder),
    notify: quietly(notify),
    setLiveScreenInFront,
  };
}
