// Every migration, in order. Names sort as they run.
import type { Migration } from 'kysely';
import * as core from './001_core';
import * as live from './002_live';
import * as sessions from './003_sessions';

export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_live': live,
  '003_sessions': sessions,
};
