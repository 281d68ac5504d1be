// The worker's side of holdConnections.cjs (preloaded by the primary).
import { fileURLToPath } from 'node:url';

/** The preload that holds connections a worker is handed before it can serve them. */
export const HOLD_CONNECTIONS = fileURLToPath(new URL('./holdConnections.cjs', import.meta.url));

/** Call right after the connection handler is installed. */
export function releaseHeldConnections(): void {
  const release = (process as unknown as Record<symbol, (() => void) | undefined>)[
    Symbol.for('brenlow.releaseHeldConnections')
  ];
  release?.();
}
