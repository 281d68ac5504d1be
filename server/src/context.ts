// What every domain module is given when it is registered.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Auth } from './auth';
import type { Config } from './config';
import type { DialectName } from './db';
import type { Database } from './db/schema';
import type { LiveServer } from './live/io';
import type { Mailer } from './mail';
import type { StaffAuth } from './staff/auth';

export interface AppContext {
  fastify: FastifyInstance;
  io: LiveServer;
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  auth: Auth;
  log: FastifyBaseLogger;
  mailer: Mailer;
  /** Staff sign-in; the guard in front of every staff route uses it. */
  staff: StaffAuth;
}
