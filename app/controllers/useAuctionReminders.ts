// The Auctions tab's reminder marks: a set of sale ids kept on the device
// under "auction_reminders", written whole on every change.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Auction } from '@brenlow/protocol';
import { STORAGE_KEYS } from '../config/storageKeys';
import { showAlert } from '../platform/alerts';
import { cancelAuctionReminder, scheduleAuctionReminder } from '../platform/notices';
import { readJsonArray, writeIdArray } from '../platform/storage';

export const REMINDER_SET_ALERT = {
  title: 'Reminder Set',
  message: "We'll notify you before this auction starts.",
} as const;

export interface AuctionReminders {
  reminders: ReadonlySet<string>;
  toggleReminder: (auctionId: string) => void;
}

/** `auctions`: the sales a reminder can be set on, to schedule the notice from. */
export function useAuctionReminders(auctions: readonly Auction[]): AuctionReminders {
  const [reminders, setReminders] = useState<ReadonlySet<string>>(() => new Set());
  const current = useRef(reminders);
  const touched = useRef(false);
  const sales = useRef(auctions);
  sales.current = auctions;

  useEffect(() => {
    void readJsonArray<unknown>(STORAGE_KEYS.reminders).then((ids) => {
      // A press made before the stored set arrived wins over it.
      if (touched.current) return;
      const stored = new Set(
        ids.filter((id) => typeof id === 'string' || typeof id === 'number').map(String),
      );
      current.current = stored;
      setReminders(stored);
    });
  }, []);

  const toggleReminder = useCallback((auctionId: string) => {
    touched.current = true;
    const next = new Set(current.current);
    if (next.has(auctionId)) {
      next.delete(auctionId);
      cancelAuctionReminder(auctionId).catch(() => {
        // Nothing was scheduled, or the device refused: the mark is gone either way.
      });
    } else {
      next.add(auctionId);
      showAlert(REMINDER_SET_ALERT.title, REMINDER_SET_ALERT.message);
      const auction = sales.current.find((sale) => sale.id === auctionId);
      if (auction) {
        scheduleAuctionReminder(auction).catch(() => {
          // The mark stands even when the device will not schedule a notice.
        });
      }
    }
    current.current = next;
    setReminders(next);
    writeIdArray(STORAGE_KEYS.reminders, next).catch(() => {
      // Not reported: the screen keeps the changed set while it lives.
    });
  }, []);

  return { reminders, toggleReminder };
}
