// Moved to server/src/house/auth.ts, below the features that use it.
export * from '../house/auth';
