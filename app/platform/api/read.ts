// How answers are read: leniently, as the app always has. A list that is not
// an array is an empty list, and entries that are not records are left out; a
// record that is not an object is no record. Fields a screen does not use are
// kept as they came and ignored.
import type { Auction, Lot } from '@brenlow/protocol';

export type Loose<T> = Partial<T> & Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list answer; [] for anything that is not an array. */
export function readList<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body.filter(isRecord) as unknown as T[]) : [];
}

/** A record answer, or null when the body is not one. */
export function readRecord<T>(body: unknown): Loose<T> | null {
  return isRecord(body) ? (body as Loose<T>) : null;
}

/** One sale as the server sends it, `lots` always a list (a sale without it has none). */
export type SaleRecord = Loose<Auction> & { lots: Lot[] };

export function readSale(body: unknown): SaleRecord | null {
  const record = readRecord<Auction>(body);
  return record ? { ...record, lots: readList<Lot>(record.lots) } : null;
}

/** Amounts that may arrive as numeric text, read as the protocol reads them. */
export { readNumber } from '@brenlow/protocol/client';

/** The server's plain `error` text of a refusal, or null when it gives none. */
export function errorText(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : null;
}
