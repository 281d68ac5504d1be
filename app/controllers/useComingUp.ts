// Follows a running sale for the signed-in bidder, wherever they are in the
// app, and tells them when a lot they watch or hold a pre-bid on comes up:
// a banner in the app, and a device notice while the app is not in front.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Id, Lot, User } from '@brenlow/protocol';
import { STORAGE_KEYS } from '../config/storageKeys';
import { fetchLiveSale } from '../platform/api/live';
import { fetchPrebidSummary } from '../platform/api/lots';
import { notify } from '../platform/notices';
import { readJsonArray } from '../platform/storage';
import { comingUpNotices, type ComingUpNotice } from './comingUp';
import { useLive, useLiveConnection } from './useLiveStore';
import { useLatest } from './useRequest';

export const COMING_UP_NOTICE_TITLE = 'Your lot is coming up';

// Kept for the app's run, not the view's: the banner's view comes and goes with the screens.
const givenNotices = new Set<string>();

export interface ComingUp {
  notice: ComingUpNotice | null;
  dismiss: () => void;
}

export function useComingUp(user: User): ComingUp {
  // It reads the device's one connection: the lot under the hammer, field by field, so a bid draws nothing.
  useLiveConnection();
  const eventId = useLive((s) => s.eventId);
  const lotId = useLive((s) => s.auction?.lotId);
  const lotNumber = useLive((s) => s.auction?.lotNumber);
  const active = useLive((s) => s.auction?.active);
  const title = useLive((s) => s.auction?.title);
  const [notice, setNotice] = useState<ComingUpNotice | null>(null);
  const given = useRef(givenNotices);
  const saleLots = useRef<{ eventId: string; lots: Lot[] } | null>(null);
  // Pre-bids found per sale: a bidder's pre-bid does not go away during the sale.
  const preBids = useRef(new Map<string, boolean>());

  const lotsFor = useCallback(async (id: string): Promise<Lot[]> => {
    if (saleLots.current?.eventId === id) return saleLots.current.lots;
    try {
      const lots = (await fetchLiveSale(id))?.lots ?? [];
      saleLots.current = { eventId: id, lots };
      return lots;
    } catch {
      // Asked again at the next lot.
      return [];
    }
  }, []);

  const holdsPreBid = useCallback(
    async (lotId: Id): Promise<boolean> => {
      const key = `${eventId ?? ''}|${String(lotId)}`;
      if (preBids.current.get(key)) return true;
      try {
        const mine = (await fetchPrebidSummary(lotId, user.id)).mine > 0;
        if (mine) preBids.current.set(key, true);
        return mine;
      } catch {
        return false;
      }
    },
    [eventId, user.id],
  );

  // Only the latest lot's findings count: a newer lot, or the lot closing, makes them stale.
  const { run, abandon } = useLatest();
  useEffect(() => {
    if (!eventId || typeof lotNumber !== 'number' || active !== true) return;
    const current = { lotId, lotNumber, active, title };
    void run(async () => {
      const lots = await lotsFor(eventId);
      const watched = new Set((await readJsonArray<Id>(STORAGE_KEYS.watchlist)).map(String));
      // Every lot near enough to be told of, then those of interest among them.
      const near = comingUpNotices({
        user,
        eventId,
        current,
        saleLots: lots,
        interesting: new Set(
          lots.map((lot) => String(lot.id)).concat(lotId !== undefined ? [String(lotId)] : []),
        ),
        given: given.current,
      });
      const interesting = new Set<string>();
      for (const candidate of near) {
        if (watched.has(candidate.lotId) || (await holdsPreBid(candidate.lotId)))
          interesting.add(candidate.lotId);
      }
      return { lots, interesting };
    }).then((settled) => {
      if (!settled.current || !settled.ok) return;
      const due = comingUpNotices({
        user,
        eventId,
        current,
        saleLots: settled.value.lots,
        interesting: settled.value.interesting,
        given: given.current,
      });
      for (const item of due) {
        given.current.add(item.key);
        void notify('bidUpdates', COMING_UP_NOTICE_TITLE, item.text, { onlyWhenAway: true });
      }
      // The nearest says most: an opening lot before one still to come.
      if (due.length > 0) setNotice(due[0]);
    });
    return abandon;
  }, [eventId, lotId, lotNumber, active, title, user, lotsFor, holdsPreBid, run, abandon]);

  const dismiss = useCallback(() => setNotice(null), []);
  return { notice, dismiss };
}
