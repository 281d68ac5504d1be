// The records and socket payloads as schemas, on zod's tree-shakable build:
// the app reads answers through these without loading classic zod.
export * from './records';
export * from './live';
export * from './myBids';
