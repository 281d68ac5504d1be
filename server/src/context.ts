// What every domain module is given when it is registered.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Auth } from './auth';
import type { AccessControl } from './http/access';
import type { Config } from './config';
import type { DialectName } from './db';
import type { Database } from './db/schema';
import type { LiveServer } from './io';
import type { Mailer } from './mail';
import type { StaffAuth } from './house/auth';
import type { ThrottleFactory } from './http/throttle';
import type { Draining } from './ops/graceful';
import type { Metrics } from './ops/metrics';

export interface AppContext {
  fastify: FastifyInstance;
  io: LiveServer;
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  auth: Auth;
  /** Who may call a route (`config.access`); the staff module sets its check here. */
  access: AccessControl;
  log: FastifyBaseLogger;
  mailer: Mailer;
  /** Staff sign-in; the guard in front of every staff route uses it. */
  staff: StaffAuth;
  /** The Prometheus series (served at /metrics when METRICS_TOKEN is set). */
  metrics: Metrics;
  /** Per-key allowances (mail requests, questions): in Redis in a cluster, so counted per house. */
  throttles: ThrottleFactory;
  /** Counts a live command until it is answered, so a stopping server waits for it. */
  watchCommand: Draining['watchCommand'];
}
