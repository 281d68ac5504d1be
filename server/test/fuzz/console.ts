// The auctioneer's commands over "/auctioneer", and handshakes that must not
// open it.
import type { ConsoleCommand } from '@brenlow/protocol';
import type { Field } from './bodies';
import type { FuzzTargets, Random } from './random';
import { BAD_SOCKET_AMOUNT, NOT_SOCKET_TEXT, brokenSocketBody, junkSocketValue } from './sockets';
import { MISSING } from './values';

export interface ConsoleEmit {
  command: ConsoleCommand;
  /** NO_PAYLOAD: the callback goes first, as a payload-less emit sends it. */
  payload: unknown;
  /** Without a callback the server must not run it at all. */
  withAck: boolean;
}

export const NO_PAYLOAD = Symbol('no payload');

// Commands whose empty payload is valid: only ever sent something in it.
const NOT_EMPTY: unknown[] = [
  { x: 1 },
  { eventId: 'a' },
  { amount: 5 },
  [],
  [1],
  0,
  1,
  '',
  'x',
  true,
  false,
  { __proto__: null, a: 1 },
];

/**
 * A console command the server must refuse. Sent while a sale runs and a lot
 * is open, so a well-formed start, open or room bid below the next one is
 * refused by the engine too.
 */
export function fuzzConsoleEmit(r: Random, t: FuzzTargets): ConsoleEmit {
  const withAck = r.chance(0.9);
  const command = r.pick<ConsoleCommand>([
    'listSales',
    'getState',
    'startSale',
    'openLot',
    'setAskPrice',
    'roomBid',
    'fairWarning',
    'sell',
    'pass',
    'endSale',
    'announce',
    'renewToken',
  ]);
  const amountField = (valid: number): Field => ({ valid, bad: [MISSING, ...BAD_SOCKET_AMOUNT] });
  let payload: unknown;
  switch (command) {
    case 'startSale':
      payload = r.chance(0.3)
        ? { eventId: r.pick([...t.auctionIds, 'no-such-sale']) }
        : brokenSocketBody(r, {
            eventId: { valid: t.runningSaleId, bad: [MISSING, '', 'x'.repeat(65), 1, null, [], {}, true] },
          });
      break;
    case 'openLot':
      payload = r.chance(0.3)
        ? { lotId: r.pick([...t.lotIds, 12345, 'no-such-lot']) }
        : brokenSocketBody(r, {
            lotId: { valid: t.lotIds[1], bad: [MISSING, '', 'x'.repeat(65), 1.5, null, {}, [], true, NaN] },
            askPrice: { valid: 100, bad: BAD_SOCKET_AMOUNT },
          });
      break;
    case 'setAskPrice':
      payload = brokenSocketBody(r, { amount: amountField(t.nextBid + 100) });
      break;
    case 'roomBid':
      payload = r.chance(0.3)
        ? { amount: Math.max(0.01, Math.floor(r.float() * (t.nextBid - 1) * 100) / 100) }
        : r.chance(0.7)
          ? brokenSocketBody(r, {
              amount: { valid: t.nextBid, bad: BAD_SOCKET_AMOUNT },
            })
          : r.pick([[], 0, 'x', true, false, [{ amount: 5 }]]);
      break;
    case 'announce':
      payload = brokenSocketBody(r, {
        message: { valid: 'Hello room', bad: [MISSING, '', '   ', ...NOT_SOCKET_TEXT, 'x'.repeat(501)] },
      });
      break;
    default:
      payload = r.chance(0.8) ? r.pick(NOT_EMPTY) : junkSocketValue(r);
      // These would arrive as a valid empty payload: null (NaN and ±Infinity
      // travel as null), a binary or an object without fields.
      if (
        payload === null ||
        (typeof payload === 'number' && !Number.isFinite(payload)) ||
        payload instanceof Uint8Array ||
        (typeof payload === 'object' && !Array.isArray(payload) && Object.keys(payload).length === 0)
      )
        payload = { junk: 1 };
  }
  // Read-only commands may also come with no payload at all.
  if ((command === 'getState' || command === 'listSales') && withAck && r.chance(0.2)) payload = NO_PAYLOAD;
  return { command, payload, withAck };
}

/** Handshake `auth` for "/auctioneer" that must not open it. */
export function junkConsoleAuth(r: Random, t: FuzzTargets): Record<string, unknown> {
  const good = t.consoleToken;
  const [expires, nonce, sig] = good.split('.');
  const token = r.pick<unknown>([
    undefined,
    null,
    '',
    `${good}x`,
    good.slice(0, -1),
    `${Number(expires) + 3600}.${nonce}.${sig}`,
    `0.${nonce}.${sig}`,
    `${expires}.${nonce}`,
    `${expires}..${sig}`,
    '.',
    '..',
    'a'.repeat(201),
    'a'.repeat(50_000),
    t.bidder.token,
    t.consolePassword,
    `Bearer ${good}`,
    [good],
    { token: good },
    123,
    true,
    NaN,
    `${'9'.repeat(400)}.${nonce}.${sig}`,
  ]);
  return r.chance(0.1) ? { password: t.consolePassword } : { token };
}
