// Every migration, in order. Names sort as they run.
import type { Migration } from 'kysely';
import * as core from './001_core';

export const migrations: Record<string, Migration> = {
  '001_core': core,
};
