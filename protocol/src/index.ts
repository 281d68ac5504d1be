// Everything the contract holds, the server's request validators (classic zod)
// among them. The app imports './client' (no zod) or './schemas' (zod/mini).
export * from './statuses';
export * from './records';
export * from './live';
export * from './liveEvents';
export * from './commands';
export * from './email';
export * from './validators';
export * from './console';
export * from './wishes';
export * from './categories';
export * from './password';
export * from './money';
export * from './increments';
export * from './smartSearch';
export * from './accountLists';
export * from './accountDeletion';
export * from './saleCards';
export * from './staff';
export * from './charges';
export * from './catalogue';
export * from './invoices';
export * from './invoiceTexts';
export * from './prebidChanges';
export * from './consignors';
export * from './statements';
export * from './figures';
