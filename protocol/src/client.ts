// What the app needs of the contract at run time: records, socket events,
// wishes, the Smart Search reading and the e-mail and password rules, without
// the server's validators (and so without zod, which would weigh on the
// app's start).
export * from './records';
export * from './live';
export * from './wishes';
export * from './email';
export * from './password';
export * from './smartSearch';
