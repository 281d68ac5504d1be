// The Socket.IO server as this server runs it, typed from the contract's event
// maps: bidders and viewers on the default namespace, the auctioneer's console
// on its own. The messages between a cluster's workers are the cluster's to
// type (cluster/clusterWire.ts); here they stay open.
import {
  AUCTIONEER_NAMESPACE,
  type ClientToServerEvents,
  type ConsoleClientToServerEvents,
  type ConsoleServerToClientEvents,
  type ServerToClientEvents,
} from '@brenlow/protocol';
import { Server, type DefaultEventsMap, type Namespace, type ServerOptions, type Socket } from 'socket.io';
import type { Server as HttpServer } from 'node:http';

/** Who a bidder's socket signed in as; null for a viewer. */
export interface SocketBidder {
  id: string;
  label: string;
  publicLabel: string;
  verified: boolean;
}

/** Messages between the servers of a cluster, typed where they are sent. */
type ServerSideEvents = DefaultEventsMap;

export interface BidderSocketData {
  bidder: SocketBidder | null;
  /** When this socket asked its latest questions; absent until it asks one. */
  questionTimes?: number[];
  /** Who this connection counts as in "users online" (live/people.ts). */
  person: string;
  /** Tries to sign in again while the database is away. */
  registerRetries?: number;
}

/** Who gave a desk command: a named staff member, or the desk's shared password (id null). */
export interface DeskActor {
  id: string | null;
  label: string;
}

/** A console sign-in, as its token carries it. */
export interface ConsoleGrant {
  /** The sign-in, shared by every renewal of it. */
  sessionId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface ConsoleSocketData {
  /** A shared-password sign-in; null for a named staff member. */
  grant: ConsoleGrant | null;
  /** Who gives this connection's commands. */
  actor: DeskActor;
  /** A named member's staff token, checked again while the connection lasts. */
  staffToken: string | null;
}

export type LiveServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  ServerSideEvents,
  BidderSocketData
>;
export type BidderSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  ServerSideEvents,
  BidderSocketData
>;
export type ConsoleNamespace = Namespace<
  ConsoleClientToServerEvents,
  ConsoleServerToClientEvents,
  ServerSideEvents,
  ConsoleSocketData
>;

export function createLiveServer(http: HttpServer, options: Partial<ServerOptions>): LiveServer {
  return new Server(http, options);
}

/**
 * The console's namespace. Socket.IO types every namespace with its server's
 * event maps; the console's are its own, so this is the one place they are
 * given to it.
 */
export function consoleNamespace(io: LiveServer): ConsoleNamespace {
  return io.of(AUCTIONEER_NAMESPACE) as unknown as ConsoleNamespace;
}
