// Seeded junk for the input fuzz: HTTP requests and socket payloads the
// server must refuse without a 5xx, a crash or a stored change. Everything
// comes from one seed, so a failing run replays exactly.
//
// Bodies start from a valid one and break at least one field in a way the
// server must refuse (wrong type, out of range, missing, someone else's id),
// so nothing generated here should ever be accepted.
import { seededRandom } from '../../src/seed/catalogue';

export class Random {
  private readonly next: () => number;
  constructor(readonly seed: number) {
    this.next = seededRandom(seed);
  }
  float(): number {
    return this.next();
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
}

/** What the fuzz aims at: real ids and credentials of the running server. */
export interface FuzzTargets {
  auctionIds: string[];
  runningSaleId: string;
  lotIds: string[];
  openLotId: string;
  soldLotId: string;
  unsoldLotId: string;
  /** Pounds: any bid on the open lot below this is refused. */
  nextBid: number;
  bidder: { id: string; token: string; label: string };
  otherBidderId: string;
  takenEmail: string;
  consoleToken: string;
  consolePassword: string;
}
