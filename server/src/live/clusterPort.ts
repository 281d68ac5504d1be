// What the live side asks of a cluster: a stand-in for the sale on every
// worker. live/ defines the port and cluster/ provides it, handed in by the
// server's assembly, so neither folder reaches into the other's wiring.
import type { ConsoleQuestion } from '@brenlow/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LiveSale, SaleEngine } from './engine';
import type { LiveOutput } from './engineTypes';
import type { LiveServer } from '../io';

/** The people on one worker, each by a short key (live/people.ts). */
export interface LocalPeople {
  readonly count: number;
  keys(): Iterable<string>;
}

export interface ClusteredSaleDeps {
  io: LiveServer;
  log: FastifyBaseLogger;
  /** A fresh engine that writes through the owner's session. */
  createEngine(db: Kysely<Database>, out: LiveOutput): SaleEngine;
  /** This worker's console channel (its own consoles). */
  consoleChanged(): void;
  question(q: ConsoleQuestion): void;
  /** The people connected to this worker, and a nudge when the cluster's total changed. */
  localPeople(): LocalPeople;
  onlineChanged(): void;
  /** Runs once this worker owns the sale (the demo auctioneer, when asked for). */
  onOwner?(): void;
}

/** The sale as one worker of a cluster holds it: run here, or forwarded to the worker that does. */
export interface ClusteredSale extends LiveSale {
  /** This worker runs the sale now. */
  readonly isOwner: boolean;
  /** Starts reporting presence and asking to own the sale. */
  start(): void;
  /** Resolves once this worker can greet a client with where the sale stands (or after `limitMs`). */
  synced(limitMs: number): Promise<void>;
  /** Puts every client back in step with the sale. */
  resync(): void;
  /** A bidder's question, shown on every console; false when it could not be passed on. */
  question(q: ConsoleQuestion): Promise<boolean>;
  /** Everyone online across the workers (each person once), given this worker's people. */
  onlineTotal(local: LocalPeople): number;
  close(): Promise<void>;
}

/** A worker of a cluster: how its sale is shared, and when broadcasts may have been lost. */
export interface LiveClusterOptions {
  createSale(deps: ClusteredSaleDeps): ClusteredSale;
  /** Broadcasts were lost while Redis was away: the owner puts every client back in step. */
  onRedisBack(listener: () => void): void;
}
