// Copies an open lot's standing bid onto its row for the catalogue, off the
// bid's path: bursts of bids cost one write, and a lost copy is rebuilt from
// the bids on restore.
import type { FastifyBaseLogger } from 'fastify';
import { STANDING_COPY_MS, type OpenLot } from './engineTypes';
import type { LiveRepository } from './repository';
import { standingBid } from './rules';

export class StandingCopy {
  /** Lots whose standing the catalogue has not caught up with yet. */
  private dirty = new Set<OpenLot>();
  private flush: Promise<void> | null = null;

  constructor(private readonly deps: { repo: LiveRepository; log: FastifyBaseLogger }) {}

  note(open: OpenLot): void {
    this.dirty.add(open);
    if (this.flush) return;
    this.flush = (async () => {
      // A pause before every round, not just the first: under a steady stream
      // of bids the copy would otherwise follow each one, a second synced
      // write per bid.
      while (this.dirty.size > 0) {
        await new Promise<void>((resolve) => setTimeout(resolve, STANDING_COPY_MS));
        for (const lot of [...this.dirty]) {
          this.dirty.delete(lot);
          const top = standingBid(lot.book);
          await this.deps.repo
            .setStanding(lot.book.lotId, top?.amountPence ?? null, lot.book.bids.length)
            .catch((err: unknown) =>
              this.deps.log.warn({ err, lotId: lot.book.lotId }, 'could not copy a lot’s standing bid'),
            );
        }
      }
    })().finally(() => {
      this.flush = null;
    });
  }

  /** Waits for the copy under way, if any. */
  async settled(): Promise<void> {
    await this.flush;
  }
}
