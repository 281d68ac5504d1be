// Values that break parsers: odd numbers and strings, deep nesting, own
// "__proto__" keys, and the JSON text and socket form they travel in.
import type { Random } from './random';

/** A JSON number text no JavaScript value serialises to (1e309, -0 …). */
export class RawJson {
  constructor(readonly text: string) {}
}

/** Drops a field from a valid body. */
export const MISSING = Symbol('missing');

export function jsonText(v: unknown): string {
  if (v instanceof RawJson) return v.text;
  if (Array.isArray(v)) return `[${v.map((x) => (x === undefined ? 'null' : jsonText(x))).join(',')}]`;
  if (v !== null && typeof v === 'object' && !(v instanceof Uint8Array)) {
    const fields = Object.entries(v).filter(([, x]) => x !== undefined && x !== MISSING);
    return `{${fields.map(([k, x]) => `${JSON.stringify(k)}:${jsonText(x)}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** The same value as a socket would carry it: raw numbers become numbers, absent fields go. */
export function socketValue(v: unknown): unknown {
  if (v instanceof RawJson) return Number(v.text);
  if (Array.isArray(v)) return v.map(socketValue);
  if (v !== null && typeof v === 'object' && !(v instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== MISSING) setField(out, k, socketValue(x));
    return out;
  }
  return v;
}

const ODD_NUMBERS: unknown[] = [
  0,
  -1,
  -0.01,
  0.001,
  1.5,
  1e-7,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53),
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  1e21,
  new RawJson('1e309'),
  new RawJson('-1e309'),
  new RawJson('1e-400'),
  new RawJson('-0'),
  new RawJson('123456789012345678901234567890'),
  new RawJson('0.30000000000000004'),
];

export const ODD_STRINGS: string[] = [
  '',
  ' ',
  '\t\n',
  'null',
  'undefined',
  'true',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '-1',
  '0',
  '0x1F',
  '1,000',
  '£100',
  '100.005',
  '１２３',
  '٣',
  'é',
  '\u0000',
  '\uFFFF',
  '\uD800',
  '💷'.repeat(40),
  "' OR '1'='1",
  "'; DROP TABLE bids; --",
  '"',
  '\\',
  '../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%00',
  '%',
  '%zz',
  '%E2%82',
  '<script>alert(1)</script>',
  '${7*7}',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'Bearer x',
];

const LONG = [65, 201, 301, 1025, 5001, 20_001, 60_000];

export function longString(r: Random): string {
  const n = r.pick(LONG);
  return r.chance(0.2) ? '€'.repeat(Math.floor(n / 2)) : 'x'.repeat(n);
}

export function numberAsString(r: Random): string {
  return r.pick(['100', '1e3', '-5', '0', '50.00', ' 100 ', '100abc', '0b101', '1_000', '∞']);
}

function nested(r: Random, depth: number): unknown {
  let v: unknown = r.pick(ODD_STRINGS);
  const asArray = r.chance(0.5);
  for (let i = 0; i < depth; i++) v = asArray ? [v] : { a: v };
  return v;
}

/** Sets an own field, "__proto__" included, as JSON.parse would make it. */
export function setField(o: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
}

const ODD_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'amount',
  'userId',
  'x',
  '',
  ' ',
  'a'.repeat(300),
  '💥',
  '$where',
  'toString',
];

export function junkObject(r: Random, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = r.int(4);
  for (let i = 0; i < n; i++) setField(out, r.pick(ODD_KEYS), junk(r, depth + 1));
  return out;
}

/** Any value at all, weighted towards the ones that break parsers. */
export function junk(r: Random, depth = 0): unknown {
  switch (r.int(depth > 2 ? 7 : 10)) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.pick(ODD_NUMBERS);
    case 3:
      return r.pick(ODD_STRINGS);
    case 4:
      return longString(r);
    case 5:
      return Math.round((r.float() * 2 - 1) * 1e6) / 100;
    case 6:
      return numberAsString(r);
    case 7:
      return Array.from({ length: r.int(5) }, () => junk(r, depth + 1));
    case 8:
      return junkObject(r, depth);
    default:
      return nested(r, 10 + r.int(200));
  }
}
