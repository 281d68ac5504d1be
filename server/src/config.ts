// Settings, read once from the environment at start-up.
import { mkdirSync } from 'node:fs';
import { checkWritable, dataDirError } from './startupErrors';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  port: number;
  host: string;
  /** Absolute path; created when missing. */
  dataDir: string;
  /** PostgreSQL connection string; SQLite in `sqliteFile` when absent. */
  databaseUrl?: string;
  sqliteFile: string;
  nodeEnv: string;
  /** Anything but production: demo seed and the development outbox. */
  demoMode: boolean;
  /** Load the demo sales into an empty database at start (demo mode only). */
  seedDemo: boolean;
  smtpUrl?: string;
  mailFrom: string;
  /** Origin for absolute links (images, verification); the request's own origin when absent. */
  publicUrl?: string;
  webDir: string;
  /** The staff app's build, served at /console. */
  staffDir: string;
  livekitUrl?: string;
  livekitApiKey?: string;
  livekitApiSecret?: string;
  /** Sign-in and registration requests per minute per address. */
  authRateLimit: number;
  /** Valuation, condition report and enquiry requests per minute per address. */
  requestRateLimit: number;
  /** Wish-match requests per minute per address. */
  wishMatchRateLimit: number;
  /** Live sessions one bidder may hold; signing in past it revokes the oldest. */
  sessionCap: number;
  /** Browser origins allowed to call the API from another site; none by default. */
  allowedOrigins: string[];
  /** A request whose body has not fully arrived by then is answered 408. */
  requestTimeoutMs: number;
  logLevel: string;
  /** Readable lines for a person at a terminal, or one JSON object a line for log collectors. */
  logFormat: LogFormat;
  auctioneerPassword?: string;
  /** How long a console token opens connections; the open console renews it. */
  consoleTokenTtlS: number;
  /** Run the demo auctioneer inside the server, pausing this long between steps. */
  demoAuctioneer: boolean;
  demoAuctioneerPaceMs: number;
  /** Server processes on this machine; above 1 they share the sale through Redis and PostgreSQL. */
  workers: number;
  /** Redis for a cluster's fan-out and forwarding. */
  redisUrl?: string;
  /** A bid or pre-bid may be at most this many times the lot's start price... */
  bidCeilingTimesStart: number;
  /** ...or this many pounds, whichever is more. */
  bidCeilingPounds: number;
  /** /metrics answers only with this bearer token; off (404) when absent. */
  metricsToken?: string;
  /** A stop (SIGTERM) drains for at most this long, then the process exits anyway. */
  stopTimeoutMs: number;
}

export type LogFormat = 'pretty' | 'json';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function optional(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function integer(name: string, value: string | undefined, fallback: number, min: number): number {
  if (optional(value) === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  return n;
}

function logFormat(value: string | undefined, demoMode: boolean): LogFormat {
  const format = optional(value) ?? (demoMode ? 'pretty' : 'json');
  if (format !== 'pretty' && format !== 'json')
    throw new Error(`LOG_FORMAT must be pretty or json, not "${value}"`);
  return format;
}

/** A comma-separated list of origins such as https://shop.example.com. */
function origins(value: string | undefined): string[] {
  const list = (optional(value) ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of list) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      throw new Error(`ALLOWED_ORIGINS must list origins such as https://shop.example.com, not "${origin}"`);
  }
  return list;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(optional(env.DATA_DIR) ?? './data');
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    throw dataDirError(dataDir, err);
  }
  checkWritable(dataDir);
  const nodeEnv = optional(env.NODE_ENV) ?? 'development';
  const demoMode = nodeEnv !== 'production';
  const publicUrl = optional(env.PUBLIC_URL)?.replace(/\/+$/, '');
  if (publicUrl && !/^https?:\/\/[^/]+$/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must be an origin such as https://auctions.example.com, not "${publicUrl}"`);
  }
  return {
    port: integer('PORT', env.PORT, 8080, 0),
    host: optional(env.HOST) ?? '127.0.0.1',
    dataDir,
    databaseUrl: optional(env.DATABASE_URL),
    sqliteFile: path.join(dataDir, 'brenlow.db'),
    nodeEnv,
    demoMode,
    seedDemo: demoMode,
    smtpUrl: optional(env.SMTP_URL),
    mailFrom: optional(env.MAIL_FROM) ?? 'Brenlow Auctions <no-reply@brenlow.local>',
    publicUrl,
    webDir: optional(env.WEB_DIR)
      ? path.resolve(env.WEB_DIR!.trim())
      : path.resolve(serverRoot, '../app/dist'),
    staffDir: optional(env.STAFF_DIR)
      ? path.resolve(env.STAFF_DIR!.trim())
      : path.resolve(serverRoot, '../staff/dist'),
    livekitUrl: optional(env.LIVEKIT_URL),
    livekitApiKey: optional(env.LIVEKIT_API_KEY),
    livekitApiSecret: optional(env.LIVEKIT_API_SECRET),
    authRateLimit: integer('AUTH_RATE_LIMIT', env.AUTH_RATE_LIMIT, 20, 1),
    requestRateLimit: integer('REQUEST_RATE_LIMIT', env.REQUEST_RATE_LIMIT, 10, 1),
    wishMatchRateLimit: integer('WISH_MATCH_RATE_LIMIT', env.WISH_MATCH_RATE_LIMIT, 60, 1),
    sessionCap: integer('SESSION_CAP', env.SESSION_CAP, 10, 1),
    allowedOrigins: origins(env.ALLOWED_ORIGINS),
    requestTimeoutMs: integer('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 30_000, 1000),
    logLevel: optional(env.LOG_LEVEL) ?? 'info',
    logFormat: logFormat(env.LOG_FORMAT, demoMode),
    auctioneerPassword: optional(env.AUCTIONEER_PASSWORD),
    consoleTokenTtlS: integer('CONSOLE_TOKEN_TTL_S', env.CONSOLE_TOKEN_TTL_S, 2 * 3600, 60),
    demoAuctioneer: optional(env.DEMO_AUCTIONEER) === '1',
    demoAuctioneerPaceMs: integer('DEMO_AUCTIONEER_PACE_MS', env.DEMO_AUCTIONEER_PACE_MS, 3000, 50),
    workers: integer('WORKERS', env.WORKERS, 1, 1),
    redisUrl: optional(env.REDIS_URL),
    bidCeilingTimesStart: integer('BID_CEILING_TIMES_START', env.BID_CEILING_TIMES_START, 1000, 1),
    bidCeilingPounds: integer('BID_CEILING_POUNDS', env.BID_CEILING_POUNDS, 1_000_000, 1),
    metricsToken: metricsToken(env.METRICS_TOKEN),
    stopTimeoutMs: integer('STOP_TIMEOUT_MS', env.STOP_TIMEOUT_MS, 10_000, 1000),
  };
}

/** Who owns which sale is told at /metrics: a guessable token would tell anyone. */
function metricsToken(value: string | undefined): string | undefined {
  const token = optional(value);
  if (token !== undefined && token.length < 16)
    throw new Error('METRICS_TOKEN must be at least 16 characters long (e.g. openssl rand -hex 24)');
  return token;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Demo mode serves every mail it "sends", links included, at /dev/outbox.
 * Listening beyond this machine hands those links to anyone on the network.
 */
export function demoExposureWarning(config: Pick<Config, 'demoMode' | 'host'>): string | null {
  if (!config.demoMode || isLoopback(config.host)) return null;
  return (
    `Warning: demo mode is listening on ${config.host}, so /dev/outbox (every mail the server sends, ` +
    `confirmation and password reset links included) is readable by anyone on the network. ` +
    `Set NODE_ENV=production, or listen on 127.0.0.1, anywhere but a trusted network.`
  );
}
