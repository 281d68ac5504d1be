// Moved to server/src/io.ts, below the features that share it.
export * from '../io';
