// Moved to server/src/house/audit.ts, below the features that use it.
export * from '../house/audit';
