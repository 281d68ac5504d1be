// What the app needs of the contract at run time, without zod (which would
// weigh on the app's start): the record and payload types, socket events, the
// shared rules (money, increments, categories, e-mail, password), wishes, the
// Smart Search reading and what deleting an account keeps. The schemas that
// read answers are in './schemas'.
export type * from './records';
export type * from './live';
export * from './statuses';
export * from './liveEvents';
export * from './outage';
export * from './commands';
export * from './wishes';
export * from './categories';
export * from './email';
export * from './password';
export * from './money';
export * from './increments';
export * from './smartSearch';
export * from './accountDeletion';
export * from './saleCards';
export * from './estimates';
export * from './charges';
export type * from './invoices';
export * from './invoiceTexts';
export * from './myBidStates';
export type * from './myBids';
export * from './requestLimits';
