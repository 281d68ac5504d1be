// Test helpers for the live sale: a small sale in the database, bidders with
// sessions, real socket.io-client sockets that record what they hear, and
// the auctioneer's commands over the "/auctioneer" namespace.
import {
  AUCTIONEER_NAMESPACE,
  bidderLabel,
  paddleLabel,
  type CommandAck,
  type ConsoleCommand,
  type ConsoleCommandData,
} from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { io as connect, type Socket } from 'socket.io-client';
import type { Database } from '../src/db/schema';
import { newId, nowIso } from '../src/db/ids';
import { HOUSE_INCREMENTS } from '../src/increments/rules';
import { unusablePasswordHash } from '../src/auth/password';
import type { Auth } from '../src/auth';
import { postJson } from './testServer';

export const CONSOLE_PASSWORD = 'console test password';
export const SALE_ID = 'sale-1';

/** Three lots starting at £100, £200 and £50. */
export async function seedSale(
  db: Kysely<Database>,
  saleId = SALE_ID,
  startAt = '2030-01-01T10:00:00.000Z',
): Promise<string[]> {
  await db
    .insertInto('auctions')
    .values({
      id: saleId,
      slug: saleId.toUpperCase(),
      title: `Sale ${saleId}`,
      status: 'upcoming',
      start_at: startAt,
    })
    .execute();
  const starts = [10_000, 20_000, 5_000];
  const ids = starts.map((_, i) => `${saleId}-lot-${i + 1}`);
  await db
    .insertInto('lots')
    .values(
      starts.map((start, i) => ({
        id: ids[i],
        auction_id: saleId,
        lot_number: i + 1,
        title: `Lot title ${i + 1}`,
        description: 'A fine thing',
        category: 'Silver',
        status: 'upcoming',
        start_price_pence: start,
        estimate: '£100 - £200',
        images: JSON.stringify([`/images/${ids[i]}.webp`]),
        created_at: nowIso(),
        current_bid_pence: null,
        bid_count: 0,
        winner_bidder_id: null,
        sold_price_pence: null,
      })),
    )
    .execute();
  const existing = await db.selectFrom('bid_increments').select('position').limit(1).executeTakeFirst();
  if (!existing) await db.insertInto('bid_increments').values(HOUSE_INCREMENTS).execute();
  return ids;
}

export interface TestBidder {
  id: string;
  token: string;
  /** Name and paddle, as the console and the bidder's own client know them. */
  label: string;
  /** The paddle alone, as everyone else hears it. */
  publicLabel: string;
  email: string;
}

let paddle = 500;

/** A bidder straight in the database, with a session; no mail round trip. */
export async function makeBidder(
  db: Kysely<Database>,
  auth: Auth,
  name = 'Ann Bidder',
  verified = true,
): Promise<TestBidder> {
  const id = newId();
  const paddleNumber = paddle++;
  await db
    .insertInto('bidders')
    .values({
      id,
      name,
      email: `${id}@example.test`,
      email_key: `${id}@example.test`,
      phone: '',
      password_hash: unusablePasswordHash(),
      paddle_number: paddleNumber,
      verified: verified ? 1 : 0,
      created_at: nowIso(),
    })
    .execute();
  return {
    id,
    token: await auth.createSession(id),
    label: bidderLabel({ name, paddleNumber }),
    publicLabel: paddleLabel(paddleNumber),
    email: `${id}@example.test`,
  };
}

type Heard = { event: string; payload: unknown; saleSeq?: number };

/**
 * A payload without the additions this server makes to the protocol's
 * payloads (`saleSeq` on the sale's events, `commandId` on acks), so tests
 * compare what the protocol gives; the numbers are kept beside it.
 */
export function bare<T>(payload: T, key: 'saleSeq' | 'commandId' = 'saleSeq'): T {
  if (payload === null || typeof payload !== 'object' || !(key in payload)) return payload;
  const { [key]: _dropped, ...rest } = payload as Record<string, unknown>;
  return rest as T;
}

/** A socket that records every event it hears. */
export class Listener {
  readonly socket: Socket;
  readonly heard: Heard[] = [];
  private waiters: Array<() => void> = [];

  constructor(
    url: string,
    token?: string,
    namespace = '',
    deviceId?: string,
    options: { reconnection?: boolean; transports?: Array<'websocket' | 'polling'> } = {},
  ) {
    this.socket = connect(`${url}${namespace}`, {
      forceNew: true,
      transports: options.transports ?? ['websocket'],
      reconnection: options.reconnection ?? false,
      reconnectionDelay: 100,
      reconnectionDelayMax: 500,
      auth: { ...(token ? { token } : {}), ...(deviceId ? { deviceId } : {}) },
    });
    this.socket.onAny((event: string, payload: unknown) => {
      const saleSeq = (payload as { saleSeq?: number } | null)?.saleSeq;
      this.heard.push({ event, payload: bare(payload), ...(saleSeq === undefined ? {} : { saleSeq }) });
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  all<T = Record<string, unknown>>(event: string): T[] {
    return this.heard.filter((h) => h.event === event).map((h) => h.payload as T);
  }

  /** The first `event` (from the start of the recording) whose payload matches. */
  async waitFor<T = Record<string, unknown>>(
    event: string,
    match: (p: T) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.heard.find((h) => h.event === event && match(h.payload as T));
      if (found) return found.payload as T;
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no "${event}" heard; heard: ${this.heard.map((h) => h.event).join(', ')}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  emit(event: string, payload?: unknown): void {
    this.socket.emit(event, payload);
  }

  close(): void {
    this.socket.disconnect();
  }
}

/** Connects, registers and waits for "registered". */
export async function joinAs(
  url: string,
  who: Pick<TestBidder, 'id' | 'token' | 'label'> | null,
  deviceId?: string,
): Promise<Listener> {
  const l = new Listener(url, who?.token, '', deviceId);
  l.emit(
    'register',
    who
      ? { role: 'bidder', userId: who.id, username: who.label, paddleNumber: 0 }
      : { role: 'viewer', username: 'guest' },
  );
  await l.waitFor('registered');
  return l;
}

/** The sockets a test file opens, so they can all be closed after each test. */
export function socketPool() {
  const open: Listener[] = [];
  const track = <T extends Listener>(l: T): T => {
    open.push(l);
    return l;
  };
  return {
    track,
    join: async (url: string, who: Pick<TestBidder, 'id' | 'token' | 'label'> | null, deviceId?: string) =>
      track(await joinAs(url, who, deviceId)),
    closeAll(): void {
      for (const l of open.splice(0)) l.close();
    },
  };
}

export function bid(
  l: Listener,
  who: TestBidder,
  amount: number,
  clientBidId?: string,
  lotNumber?: number,
): void {
  l.emit('placeBid', {
    amount,
    userId: who.id,
    bidder: who.label,
    ...(clientBidId ? { clientBidId } : {}),
    ...(lotNumber === undefined ? {} : { lotNumber }),
  });
}

export interface ConsoleClient {
  listener: Listener;
  cmd<C extends ConsoleCommand>(name: C, payload?: unknown): Promise<CommandAck<ConsoleCommandData[C]>>;
  /** Runs a command that must succeed. */
  ok<C extends ConsoleCommand>(name: C, payload?: unknown): Promise<ConsoleCommandData[C] | undefined>;
  close(): void;
}

export async function consoleToken(url: string, password = CONSOLE_PASSWORD): Promise<string> {
  const res = await postJson(`${url}/api/console/login`, { password });
  if (res.status !== 200) throw new Error(`console login: ${res.status} ${res.body.error}`);
  return res.body.token as string;
}

export async function openConsole(url: string, token?: string): Promise<ConsoleClient> {
  const listener = new Listener(url, token ?? (await consoleToken(url)), AUCTIONEER_NAMESPACE);
  await new Promise<void>((resolve, reject) => {
    listener.socket.once('connect', () => resolve());
    listener.socket.once('connect_error', reject);
  });
  const cmd = (async (name: string, payload?: unknown) =>
    bare(
      await listener.socket.timeout(5000).emitWithAck(name, payload ?? {}),
      'commandId',
    )) as ConsoleClient['cmd'];
  return {
    listener,
    cmd,
    async ok(name, payload) {
      const ack = await cmd(name, payload);
      if (!ack.ok) throw new Error(`${name} refused: ${ack.error}`);
      return ack.data;
    },
    close: () => listener.close(),
  };
}
