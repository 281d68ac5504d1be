// The time limits every side of a command waits by, without zod, so the
// app's start can carry them.
/**
 * How long a command may wait between being given and being carried out.
 * The sale's owner drops a command older than this, so a command whose
 * sender has stopped waiting never runs later.
 */
export const COMMAND_TIMEOUT_MS = 8000;
/**
 * How long the app and the desk wait for an answer: longer than a command
 * may live, so nothing answered "not confirmed" is carried out afterwards.
 */
export const ANSWER_WAIT_MS = COMMAND_TIMEOUT_MS + 2000;

export const COMMAND_ID_MAX = 64;

/** Whether a command given at `issuedAt` may no longer run. */
export function commandExpired(issuedAt: number, now: number = Date.now()): boolean {
  return now - issuedAt > COMMAND_TIMEOUT_MS;
}
