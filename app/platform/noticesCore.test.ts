import { NOTICE_STORAGE_KEYS } from '../config/noticeStorageKeys';
import {
  createNotices,
  parseNoticePrefs,
  reminderFor,
  DEFAULT_NOTICE_PREFS,
  REMINDER_LEAD_MS,
  type NoticeDevice,
  type ScheduledReminder,
} from './noticesCore';

const NOW = Date.parse('2025-06-02T10:00:00.000Z');
const MIN = 60_000;
const at = (ms: number) => new Date(NOW + ms).toISOString();

function setUp(granted = true) {
  const memory = new Map<string, string>();
  const device: NoticeDevice & {
    granted: boolean;
    inFront: boolean;
    asked: number;
    scheduled: Map<string, ScheduledReminder>;
    presented: string[];
  } = {
    granted,
    inFront: true,
    asked: 0,
    scheduled: new Map<string, ScheduledReminder>(),
    presented: [] as string[],
    async permission(ask: boolean) {
      if (ask) this.asked += 1;
      return this.granted;
    },
    async present(title: string, body: string) {
      this.presented.push(`${title} | ${body}`);
    },
    async schedule(r: ScheduledReminder) {
      this.scheduled.set(r.id, r);
    },
    async cancel(id: string) {
      this.scheduled.delete(id);
    },
    isAppInFront() {
      return this.inFront;
    },
  };
  const store = {
    read: async (key: string) => memory.get(key) ?? null,
    write: async (key: string, text: string) => void memory.set(key, text),
  };
  return { device, memory, notices: createNotices(device, store, () => NOW) };
}

describe('parseNoticePrefs', () => {
  it.each([
    [null, DEFAULT_NOTICE_PREFS],
    ['not json', DEFAULT_NOTICE_PREFS],
    ['[1,2]', DEFAULT_NOTICE_PREFS],
    ['{"bidUpdates":false,"newsOffers":"yes"}', { ...DEFAULT_NOTICE_PREFS, bidUpdates: false }],
    [
      '{"auctionReminders":false,"bidUpdates":false,"wonItems":false,"newsOffers":true}',
      { auctionReminders: false, bidUpdates: false, wonItems: false, newsOffers: true },
    ],
  ])('%j', (text, prefs) => {
    expect(parseNoticePrefs(text)).toEqual(prefs);
  });
});

describe('reminderFor', () => {
  const sale = (startAt: string) => ({ id: 'a1', title: 'Summer Fine Art', startAt });

  it.each([
    ['a sale in two hours fires fifteen minutes before', at(120 * MIN), NOW + 120 * MIN - REMINDER_LEAD_MS],
    ['a sale in ten minutes fires in a few seconds', at(10 * MIN), NOW + 5_000],
  ])('%s', (_name, startAt, fireAt) => {
    expect(reminderFor(sale(startAt), NOW)).toMatchObject({
      id: 'auction-reminder-a1',
      fireAt,
      startsAt: Date.parse(startAt),
    });
  });

  it.each([
    ['has started', at(-MIN)],
    ['starts now', at(0)],
    ['has no readable date', 'soon'],
  ])('gives nothing for a sale that %s', (_name, startAt) => {
    expect(reminderFor(sale(startAt), NOW)).toBeNull();
  });

  it('names the sale and its start time', () => {
    expect(reminderFor(sale(at(120 * MIN)), NOW)?.body).toMatch(/^Summer Fine Art starts at \d\d:\d\d\.$/);
  });
});

describe('auction reminders', () => {
  const sale = { id: 'a1', title: 'Summer Fine Art', startAt: at(120 * MIN) };

  it('schedules on a mark and cancels when the mark is cleared', async () => {
    const { device, notices } = setUp();
    await notices.scheduleAuctionReminder(sale);
    expect([...device.scheduled.keys()]).toEqual(['auction-reminder-a1']);
    expect(device.asked).toBe(1);
    await notices.cancelAuctionReminder('a1');
    expect(device.scheduled.size).toBe(0);
  });

  it('keeps the mark but schedules nothing while the switch is off, and brings it back when on', async () => {
    const { device, notices } = setUp();
    await notices.setNoticePref('auctionReminders', false);
    await notices.scheduleAuctionReminder(sale);
    expect(device.scheduled.size).toBe(0);
    await notices.setNoticePref('auctionReminders', true);
    expect([...device.scheduled.keys()]).toEqual(['auction-reminder-a1']);
  });

  it('switching reminders off cancels the scheduled ones', async () => {
    const { device, notices } = setUp();
    await notices.scheduleAuctionReminder(sale);
    await notices.scheduleAuctionReminder({ id: 'a2', title: 'Coins', startAt: at(300 * MIN) });
    await notices.setNoticePref('auctionReminders', false);
    expect(device.scheduled.size).toBe(0);
  });

  it('marking the same sale twice keeps one record with the newer start', async () => {
    const { device, memory, notices } = setUp();
    await notices.scheduleAuctionReminder(sale);
    await notices.scheduleAuctionReminder({ ...sale, startAt: at(240 * MIN) });
    expect(JSON.parse(memory.get(NOTICE_STORAGE_KEYS.reminders)!)).toEqual([
      { ...sale, startAt: at(240 * MIN) },
    ]);
    expect(device.scheduled.get('auction-reminder-a1')?.startsAt).toBe(NOW + 240 * MIN);
  });

  it('a failing device does not throw into the caller', async () => {
    const { device, notices } = setUp();
    device.schedule = async () => {
      throw new Error('no alarms');
    };
    await expect(notices.scheduleAuctionReminder(sale)).resolves.toBeUndefined();
  });
});

describe('notify', () => {
  it.each([
    ['bid update, live screen elsewhere', 'bidUpdates', false, true, true],
    ['bid update, live screen in front', 'bidUpdates', true, true, false],
    ['bid update, live screen "in front" of a backgrounded app', 'bidUpdates', true, false, true],
    ['won lot, live screen in front', 'wonItems', true, true, true],
    ['news, off by default', 'newsOffers', false, true, false],
  ] as const)('%s', async (_name, kind, liveInFront, appInFront, shown) => {
    const { device, notices } = setUp();
    device.inFront = appInFront;
    notices.setLiveScreenInFront(liveInFront);
    await notices.notify(kind, 'Title', 'Body');
    expect(device.presented).toEqual(shown ? ['Title | Body'] : []);
  });

  it.each([
    ['the app in front: its own banner says it', true, true, []],
    ['the app away', false, true, ['Coming up | Lot 14']],
    ['the app away, "Bid updates" off', false, false, []],
  ])('only when away — %s', async (_name, appInFront, bidUpdates, shown) => {
    const { device, notices } = setUp();
    device.inFront = appInFront;
    await notices.setNoticePref('bidUpdates', bidUpdates);
    await notices.notify('bidUpdates', 'Coming up', 'Lot 14', { onlyWhenAway: true });
    expect(device.presented).toEqual(shown);
  });

  it('stays quiet when its switch is off, and never asks for permission itself', async () => {
    const { device, notices } = setUp(false);
    await notices.notify('wonItems', 'Won', 'Lot 3');
    expect(device.presented).toEqual([]);
    expect(device.asked).toBe(0);
    device.granted = true;
    await notices.setNoticePref('wonItems', false);
    await notices.notify('wonItems', 'Won', 'Lot 3');
    expect(device.presented).toEqual([]);
  });
});
