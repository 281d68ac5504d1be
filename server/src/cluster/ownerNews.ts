// What the owner of the sale publishes to the other workers besides the
// broadcasts: the snapshot a newcomer is greeted with, and the console's state.
import type { SaleEngine } from '../live/engine';
import { EVENTS, type ClusterServer, type Snapshot } from './clusterWire';

export class OwnerNews {
  private consoleQueued = false;
  private snapshotQueued = false;
  private snapshotStale = false;

  constructor(
    private readonly io: ClusterServer,
    /** This worker's id, which the snapshots carry. */
    private readonly id: string,
    /** The engine, while this worker owns the sale. */
    private readonly engine: () => SaleEngine | null,
  ) {}

  /** The latest state, as the owner greets a newcomer with it. */
  snapshotOf(engine: SaleEngine): Snapshot {
    return { owner: this.id, sale: engine.saleState(), lot: engine.currentLot() };
  }

  /**
   * The snapshot goes out before the broadcast it belongs to, on the same
   * Redis connection, so a worker never greets a newcomer with a state older
   * than an event it has already passed on. Bursts within one turn of the
   * event loop send it once more at the end.
   */
  publishSnapshot(): void {
    if (this.snapshotQueued) {
      this.snapshotStale = true;
      return;
    }
    this.snapshotQueued = true;
    this.sendSnapshot();
    setImmediate(() => {
      this.snapshotQueued = false;
      if (this.snapshotStale) {
        this.snapshotStale = false;
        this.sendSnapshot();
      }
    });
  }

  private sendSnapshot(): void {
    const engine = this.engine();
    if (engine) this.io.serverSideEmit(EVENTS.snapshot, this.snapshotOf(engine));
  }

  /** The console's (larger) state follows the broadcasts, once per turn of the event loop. */
  publishConsole(): void {
    if (this.consoleQueued) return;
    this.consoleQueued = true;
    setImmediate(() => {
      this.consoleQueued = false;
      const engine = this.engine();
      if (engine) this.io.serverSideEmit(EVENTS.console, engine.consoleState());
    });
  }
}
