// Local notices the app promises: sale reminders, bid updates and won lots.
// Each kind is steered by a switch the bidder keeps on the device.
// (Interface first; the device implementation fills these in.)
import type { Auction } from '@brenlow/protocol';

export type NoticeKind = 'auctionReminders' | 'bidUpdates' | 'wonItems' | 'newsOffers';

/** Schedules a notice shortly before the sale starts (if reminders are on). */
export async function scheduleAuctionReminder(_auction: Pick<Auction, 'id' | 'title' | 'startAt'>): Promise<void> {}

/** Cancels the reminder of one sale, if any. */
export async function cancelAuctionReminder(_auctionId: string): Promise<void> {}

/** Raises a notice now, unless its switch is off or the live screen is in front. */
export async function notify(_kind: NoticeKind, _title: string, _body: string): Promise<void> {}

/** The live screen says when it is in front, so bid notices stay quiet there. */
export function setLiveScreenInFront(_inFront: boolean): void {}
