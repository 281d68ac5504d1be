// Bidders' socket traffic: events the server must refuse, emits socket.io
// itself refuses, handshakes with no session, and raw packets.
import { BAD_ID, type Field } from './bodies';
import type { FuzzTargets, Random } from './random';
import { MISSING, RawJson, junk, junkObject, setField, socketValue } from './values';

export interface SocketEmit {
  event: string;
  args: unknown[];
}

export function brokenSocketBody(r: Random, fields: Record<string, Field>): unknown {
  const names = Object.keys(fields);
  const body: Record<string, unknown> = {};
  for (const name of names) body[name] = fields[name].valid;
  if (r.chance(0.2)) for (const [k, v] of Object.entries(junkObject(r, 1))) setField(body, k, v);
  const breaks = 1 + r.int(Math.min(2, names.length));
  for (let i = 0; i < breaks; i++) {
    const name = r.pick(names);
    body[name] = r.pick(fields[name].bad);
  }
  return socketValue(body);
}

function binary(r: Random): Uint8Array {
  return Uint8Array.from({ length: r.int(64) }, () => r.int(256));
}

export function junkSocketValue(r: Random): unknown {
  return socketValue(junk(r));
}

/** Arguments for one emit: junk, now and then binary (kept shallow: see HOSTILE_EMITS). */
function junkArgs(r: Random): unknown[] {
  if (r.chance(0.08)) return [binary(r)];
  if (r.chance(0.08)) return [{ amount: binary(r), userId: binary(r), bidder: 'x' }];
  return [junkSocketValue(r), ...(r.chance(0.2) ? [junkSocketValue(r)] : [])];
}

export const NOT_SOCKET_TEXT: unknown[] = [null, 0, -1, true, [], ['a'], {}, Infinity, NaN];
export const BAD_SOCKET_AMOUNT: unknown[] = [
  0,
  -1,
  -0.01,
  NaN,
  Infinity,
  -Infinity,
  100_000_001,
  Number.MAX_VALUE,
  null,
  '100',
  '1e3',
  '',
  true,
  [],
  [100],
  {},
];

/** A bidder's event the server must refuse: "register", "placeBid", "askQuestion" or one it does not know. */
export function fuzzBidderEmit(r: Random, t: FuzzTargets): SocketEmit {
  const roll = r.float();
  if (roll < 0.3) {
    const low = Math.max(0.01, Math.floor(r.float() * (t.nextBid - 1) * 100) / 100);
    const payload = r.chance(0.15)
      ? // Well formed but below the next bid: the engine refuses it.
        { amount: r.pick([low, 0.001, 0.004]), userId: t.bidder.id, bidder: t.bidder.label }
      : brokenSocketBody(r, {
          amount: { valid: t.nextBid, bad: [MISSING, ...BAD_SOCKET_AMOUNT] },
          userId: {
            valid: t.bidder.id,
            bad: [MISSING, ...BAD_ID.filter((v) => !(v instanceof RawJson)), t.otherBidderId, NaN],
          },
          bidder: { valid: t.bidder.label, bad: [MISSING, ...NOT_SOCKET_TEXT, 'x'.repeat(301)] },
          clientBidId: { valid: undefined, bad: [null, 5, 'x'.repeat(101), {}, [], true] },
        });
    return { event: 'placeBid', args: [payload] };
  }
  if (roll < 0.4) return { event: 'placeBid', args: r.chance(0.2) ? [] : junkArgs(r) };
  if (roll < 0.6) {
    const payload = r.chance(0.6)
      ? brokenSocketBody(r, {
          role: {
            valid: 'bidder',
            bad: [MISSING, 'admin', 'auctioneer', 'Bidder', '', null, 1, ['bidder'], {}],
          },
          userId: { valid: t.bidder.id, bad: [null, '', -1, 1.5, 'x'.repeat(65), {}, [], NaN] },
          username: { valid: t.bidder.label, bad: [MISSING, ...NOT_SOCKET_TEXT, 'x'.repeat(301)] },
          paddleNumber: { valid: 101, bad: [null, {}, [], true, 'x'.repeat(21)] },
        })
      : junkArgs(r)[0];
    return { event: 'register', args: r.chance(0.1) ? [] : [payload] };
  }
  if (roll < 0.8) {
    const payload = r.chance(0.6)
      ? brokenSocketBody(r, {
          text: {
            valid: 'Is there a reserve?',
            bad: [MISSING, '', '   ', '\n\t', ...NOT_SOCKET_TEXT, 'x'.repeat(1001)],
          },
        })
      : junkArgs(r)[0];
    return { event: 'askQuestion', args: [payload] };
  }
  const event = r.pick([
    'placebid',
    'PlaceBid',
    'bid',
    'admin',
    'sell',
    'startSale',
    'lotStarted',
    'newBid',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    'toString',
    'x'.repeat(5000),
    '',
  ]);
  return { event, args: junkArgs(r) };
}

/**
 * Emits socket.io itself refuses by closing the connection (a message over
 * its size limit, binary nested past its depth limit): each goes on a
 * connection of its own, and the server must carry on.
 */
export function hostileEmits(): SocketEmit[] {
  let deep: unknown = new Uint8Array([1, 2, 3]);
  for (let i = 0; i < 300; i++) deep = [deep];
  return [
    { event: 'placeBid', args: ['x'.repeat(1_100_000)] },
    { event: 'placeBid', args: [deep] },
    { event: 'register', args: [{ role: 'bidder', userId: deep, username: 'x' }] },
    { event: 'askQuestion', args: Array.from({ length: 12 }, () => new Uint8Array(1)) },
  ];
}

/** Handshake `auth` for the bidders' namespace whose token is no session. */
export function junkSessionAuth(r: Random, t: FuzzTargets): Record<string, unknown> {
  const tok = t.bidder.token;
  const token = r.pick<unknown>([
    undefined,
    null,
    '',
    `${tok}x`,
    tok.slice(0, -1),
    tok.toUpperCase(),
    ` ${tok}`,
    `Bearer ${tok}`,
    'a'.repeat(201),
    'a'.repeat(50_000),
    t.consoleToken,
    [tok],
    { token: tok },
    123,
    true,
    "' OR '1'='1",
  ]);
  return r.chance(0.1) ? { userId: t.bidder.id, session: tok } : { token };
}

/** Socket.IO packets as text, written straight to the connection: bad JSON, bad types, stray namespaces. */
export const RAW_PACKETS: string[] = [
  '2["placeBid"',
  '2[',
  '2{}',
  '2"placeBid"',
  '2[1,2]',
  '2[null]',
  '2[]',
  '2["placeBid",{"amount":1e309,"userId":"x","bidder":"y"}]',
  '2["disconnect","x"]',
  '2["disconnecting"]',
  '2["register"]',
  '2["register",{"role":"bidder"},{"role":"bidder"},1,2,3]',
  '5-["placeBid",{"_placeholder":true,"num":0}]',
  '51-["placeBid",{"_placeholder":true,"num":7}]',
  '2["placeBid",{"_placeholder":true,"num":0}]',
  '9',
  '0/nowhere,',
  '0/auctioneer,',
  '2/auctioneer,["sell",{}]',
  '2/auctioneer,["pass"]',
  '1',
  '3',
  '4"oops"',
  '21["placeBid",{}]',
  '299999999999999999999999["placeBid",{}]',
  '2-1["placeBid",{}]',
  `2${'['.repeat(5000)}`,
  `2["askQuestion",${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}]`,
  '2["__proto__",{}]',
  '2["constructor"]',
  '2["toString"]',
  '2["placeBid",{"__proto__":{"amount":5}}]',
];
