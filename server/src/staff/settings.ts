// Moved to server/src/house/settings.ts, below the features that use it.
export * from '../house/settings';
