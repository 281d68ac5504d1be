// The sales the Auctions tab's page is drawn with: both lists as their
// endpoints answer them, read once for a burst of page loads.
import type { Auction } from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { withLots } from '../auctions/records';
import { createAuctionRepository, type AuctionRow } from '../auctions/repository';
import type { Database } from '../db/schema';
import type { LotRow } from '../lots/records';
import { createLotRepository } from '../lots/repository';

/** The page's sales may be this old; the app asks for the lists itself as soon as it runs. */
export const PAGE_SALES_MAX_AGE_MS = 2000;

interface Stored {
  upcoming: AuctionRow[];
  past: AuctionRow[];
  lots: LotRow[];
}

/**
 * The stored sales behind both lists (the list endpoints' queries), kept
 * briefly so a burst of app starts costs one read; concurrent askers share it.
 */
export function createSaleSnapshot(db: Kysely<Database>, maxAgeMs = PAGE_SALES_MAX_AGE_MS) {
  const auctions = createAuctionRepository(db);
  const lots = createLotRepository(db);
  let held: { at: number; value: Promise<Stored> } | null = null;
  const read = async (): Promise<Stored> => {
    const [upcoming, past] = await Promise.all([auctions.forthcoming(), auctions.past()]);
    return { upcoming, past, lots: await lots.byAuctions([...upcoming, ...past].map((r) => r.id)) };
  };
  return {
    /** Both lists; `at` says when they were read (the same for every page served from one read). */
    async lists(origin: string): Promise<{ upcoming: Auction[]; past: Auction[]; at: number }> {
      const now = Date.now();
      if (!held || now - held.at > maxAgeMs) {
        const value = read();
        held = { at: now, value };
        // A failed read is not kept.
        value.catch(() => {
          if (held?.value === value) held = null;
        });
      }
      const { at, value } = held;
      const { upcoming, past, lots: rows } = await value;
      return { upcoming: withLots(upcoming, rows, origin), past: withLots(past, rows, origin), at };
    },
    /** Forgets what it holds: the next page reads the sales afresh. */
    drop(): void {
      held = null;
    },
  };
}

export type SaleSnapshot = ReturnType<typeof createSaleSnapshot>;
