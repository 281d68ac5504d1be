// Wishes are kept on the bidder's device, and on the account when signed in;
// a guest's are sent to the server only to be matched against forthcoming
// lots. Their records are in records.ts; these are the limits of a match.

/** A device holds a handful of wishes; the cap keeps one request cheap. */
export const MAX_WISHES_PER_MATCH = 100;
/** Lots in one answer, over all its wishes. */
export const MAX_LOTS_PER_MATCH_ANSWER = 200;

/** Longest text per field of a wish the server matches; the add form holds to them too. */
export const WISH_FIELD_LIMITS = { id: 40, keyword: 200, category: 60, maxPrice: 40 } as const;
