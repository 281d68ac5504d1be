// Every migration, in order. Names sort as they run.
import type { Migration } from 'kysely';
import * as core from './001_core';
import * as live from './002_live';
import * as sessions from './003_sessions';
import * as consoleSessions from './004_console';

export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_live': live,
  '003_sessions': sessions,
  '004_console': consoleSessions,
};
