// The live sale engine plugs in here (placeholder until it lands).
import type { AppContext } from '../context';

export interface LiveHandle {
  /** Stops timers and sale state before sockets and the database close. */
  close(): Promise<void> | void;
}

export async function attachLive(_ctx: AppContext): Promise<LiveHandle | void> {}
