// What a client is told when the server cannot reach its database or the
// other servers of a cluster: an outage, never a sign-in answer.

/** "registered", "bidError" and a refused command say this; the session is kept. */
export const SALE_UNREACHABLE = 'The sale is unreachable — reconnecting';

/** REST's answer while the database is away (503, with `Retry-After`). */
export const SERVICE_UNAVAILABLE = 'The service is unavailable just now. Please try again in a moment.';

/** A desk command whose answer was lost on its way back: it may or may not have run. */
export const COMMAND_NOT_CONFIRMED =
  'No answer from the server running the sale: check the sale before you repeat the command';
