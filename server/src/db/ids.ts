// Identifiers and timestamps shared by the repositories.
import { randomBytes } from 'node:crypto';

/** 96 random bits, URL-safe: short enough for 500 of them in one query string. */
export function newId(): string {
  return randomBytes(12).toString('base64url');
}

let lastMs = 0;
let counter = 0;

/** Text ids that sort in creation order, even within one millisecond. */
export function sortableId(): string {
  const now = Date.now();
  counter = now === lastMs ? counter + 1 : 0;
  lastMs = now;
  return `${now.toString(36).padStart(9, '0')}${counter.toString(36).padStart(4, '0')}${randomBytes(4).toString('hex')}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}
