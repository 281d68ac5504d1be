// The wish-match index of the forthcoming lots, rebuilt only when they change
// (a cheap fingerprint query tells), and built once however many requests ask
// at the same moment.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LotRow } from '../lots/records';
import { buildLotIndexInTurns, type LotIndex } from './lotIndex';
import { createWishRepository } from './repository';

export interface CatalogueIndex {
  current(): Promise<LotIndex<LotRow>>;
}

/**
 * What has been built lives in this closure, so requests share an index only if they share the one
 * object returned here.
 */
export function createCatalogueIndex(db: Kysely<Database>): CatalogueIndex {
  const repository = createWishRepository(db);
  let built: { fingerprint: string; index: LotIndex<LotRow> } | null = null;
  let building: { fingerprint: string; index: Promise<LotIndex<LotRow>> } | null = null;

  async function build(fingerprint: string): Promise<LotIndex<LotRow>> {
    const rows = await repository.forthcomingLots();
    const index = await buildLotIndexInTurns(rows, (row) => ({
      title: row.title,
      description: row.description,
      category: row.category,
      startPricePence: Number(row.start_price_pence),
    }));
    // Set only once the index is complete, so a failed build leaves the previous one in place.
    built = { fingerprint, index };
    return index;
  }

  return {
    async current() {
      const fingerprint = await repository.catalogueFingerprint();
      if (built?.fingerprint === fingerprint) return built.index;
      // Nothing is awaited between this test and the assignment to building, so two requests with
      // the same fingerprint cannot both start a build.
      if (building?.fingerprint !== fingerprint) {
        const next = { fingerprint, index: build(fingerprint) };
        building = next;
        const done = () => {
          if (building === next) building = null;
        };
        // Clearing on failure too lets the next request try again instead of meeting the same
        // rejected promise. Callers still get the error through building.index.
        next.index.then(done, done);
      }
      return building.index;
    },
  };
}
