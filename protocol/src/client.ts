// What the app needs of the contract at run time: records, socket events,
// wishes, the Smart Search reading, the e-mail and password rules and what
// deleting an account keeps, without the server's validators (and so without
// zod, which would weigh on the app's start).
export * from './records';
export * from './live';
export * from './wishes';
export * from './email';
export * from './password';
export * from './smartSearch';
export * from './accountDeletion';
