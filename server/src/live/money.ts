// Moved to server/src/money.ts, below the features that share it.
export * from '../money';
