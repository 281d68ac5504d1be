// The version of the terms and buyer policy this app shows: sent with a
// registration, so the house knows which words the bidder accepted. Change it
// whenever either document changes.
export const TERMS_VERSION = '2026-12-31';
