// Whether an error says the database is away (down, restarting, unreachable)
// rather than that something was wrong with the request: such an error is
// told as an outage, never as a refusal or a sign-in answer.

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
/** PostgreSQL's SQLSTATE classes 08 (connection) and 57P (operator intervention: shutdown, starting up). */
const SQLSTATE = /^(08|57P)/;
const MESSAGES = [
  /connection terminated/i,
  /terminating connection/i,
  /the database system is (starting up|shutting down|in recovery mode)/i,
  /Client has encountered a connection error/i,
  /timeout exceeded when trying to connect/i,
  /SQLITE_BUSY/,
];

export function isDatabaseOutage(err: unknown): boolean {
  for (
    let e = err as { code?: unknown; message?: unknown; cause?: unknown } | null, depth = 0;
    e && depth < 4;
    depth++
  ) {
    const code = typeof e.code === 'string' ? e.code : '';
    if (NETWORK_CODES.has(code) || SQLSTATE.test(code)) return true;
    if (typeof e.message === 'string' && MESSAGES.some((m) => m.test(e!.message as string))) return true;
    // An AggregateError (several addresses refused) carries the reasons inside.
    const inner = (e as { errors?: unknown[] }).errors;
    if (Array.isArray(inner) && inner.some((x) => isDatabaseOutage(x))) return true;
    e = e.cause as typeof e;
  }
  return false;
}
