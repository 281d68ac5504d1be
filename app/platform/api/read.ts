// How answers are read, leniently, as the app always has: a list that is not
// an array is an empty list and its entries that are not records are left
// out; a record that is not an object is no record; a missing field is the
// screens' to cope with, and fields the app does not know are kept as they
// came. Development builds also hold each answer against the contract's
// schemas (./contract) and log where it drifts.
import type {
  Auction,
  AuctionPreview,
  BidIncrementRule,
  Lot,
  RegistrationAnswer,
  User,
  VideoTokenAnswer,
  WonLotRow,
} from '@brenlow/protocol';
import { log, logEnabled } from '../log';
import type { AnswerKind } from './contract';

export type Loose<T> = Partial<T> & Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Resolves once the check has run (tests wait for it); never rejects. */
export function checkAnswer(kind: AnswerKind, body: unknown): Promise<void> {
  // A branch the production build folds away, import and all; elsewhere it
  // runs only while the developer log is on (not under Jest, unless a test asks).
  if (process.env.NODE_ENV !== 'production' && logEnabled()) {
    return import('./contract')
      .then(({ contractProblem }) => {
        const problem = contractProblem(kind, body);
        if (problem) log(`Answer does not match the contract (${kind}):`, problem);
      })
      .catch(() => {
        // The check is a developer's aid: it never stands in the answer's way.
      });
  }
  return Promise.resolve();
}

/** The records of a list answer; [] for anything that is not an array. */
export function readList<T>(body: unknown, kind?: AnswerKind): T[] {
  if (!Array.isArray(body)) return [];
  if (kind) void checkAnswer(kind, body);
  return body.filter(isRecord) as T[];
}

/** A record answer, or null when the body is not one. */
export function readRecord<T>(body: unknown, kind?: AnswerKind): Loose<T> | null {
  if (!isRecord(body)) return null;
  if (kind) void checkAnswer(kind, body);
  return body as Loose<T>;
}

export const readLots = (body: unknown): Lot[] => readList<Lot>(body, 'lots');

export const readIncrementRules = (body: unknown): BidIncrementRule[] =>
  readList<BidIncrementRule>(body, 'incrementRules');

/** One sale as the server sends it, `lots` always a list (a sale without it has none). */
export type SaleRecord = Loose<Auction> & { lots: Lot[] };

function saleOf(record: Loose<Auction>): SaleRecord {
  return { ...record, lots: Array.isArray(record.lots) ? record.lots.filter(isRecord) : [] } as SaleRecord;
}

export function readSale(body: unknown): SaleRecord | null {
  const record = readRecord<Auction>(body, 'sale');
  return record ? saleOf(record) : null;
}

export function readSales(body: unknown): SaleRecord[] {
  return readList<Loose<Auction>>(body, 'sales').map(saleOf);
}

export const readWonRows = (body: unknown): WonLotRow[] => readList<WonLotRow>(body, 'wonRows');

export const readPreview = (body: unknown): Loose<AuctionPreview> | null =>
  readRecord<AuctionPreview>(body, 'preview');

export const readUser = (body: unknown): Loose<User> | null => readRecord<User>(body, 'user');

export const readVideoToken = (body: unknown): Loose<VideoTokenAnswer> | null =>
  readRecord<VideoTokenAnswer>(body, 'videoToken');

/** Amounts that may arrive as numeric text, read as the protocol reads them. */
export { readNumber } from '@brenlow/protocol/client';

const REGISTRATION_STATUSES = ['none', 'pending', 'approved', 'declined'] as const;

/** A sale registration's answer; an unknown status reads as none. */
export function readRegistration(body: unknown): RegistrationAnswer | null {
  if (body === null || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  const status = REGISTRATION_STATUSES.find((s) => s === b.status) ?? 'none';
  return {
    status,
    required: b.required === true,
    reason: typeof b.reason === 'string' ? b.reason : null,
    spendingLimit: typeof b.spendingLimit === 'number' ? b.spendingLimit : null,
  };
}

/** The server's plain `error` text of a refusal, or null when it gives none. */
export function errorText(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : null;
}
