// Moved to server/src/house/guard.ts, below the features that use it.
export * from '../house/guard';
