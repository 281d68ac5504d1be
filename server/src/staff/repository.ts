// Moved to server/src/house/repository.ts, below the features that use it.
export * from '../house/repository';
