// Builds the whole server: HTTP plugins, domain modules, Socket.IO and the live engine.
import { AUCTIONEER_NAMESPACE } from '@brenlow/protocol';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';
import { createAdapter } from '@socket.io/redis-adapter';
import { ClusterSale } from './cluster/clusterSale';
import { CLUSTER_ADAPTER } from './cluster/redis';
import type { SharedLimits } from './cluster/limits';
import { memoryThrottles } from './http/throttle';
import { createAuth } from './auth';
import type { Config } from './config';
import type { AppContext } from './context';
import { createDatabase } from './db';
import { registerDelivery } from './http/delivery';
import { installAccess } from './http/access';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './http/errors';
import { requestSerializer } from './http/logUrl';
import { EMAIL_CONFIRM_PATH } from './account/routes';
import { RESET_PAGE_PATH, VERIFY_PATH } from './bidders/verificationPage';
import { registerSecurityHeaders } from './http/securityHeaders';
import { attachLive } from './live';
import { createLiveServer } from './io';
import { createMailer, registerOutboxRoutes } from './mail';
import { registerModules } from './modules';
import { logRoutes } from './openapi/routeLog';
import { installRouteSchemas } from './openapi/routes';
import { seedDemoData } from './seed';
import { registerWeb } from './web';
import { createStaffAuth } from './house/auth';
import { seedDemoAdmin } from './staff/demo';
import { installStaffAccess } from './house/guard';
import { markServing } from './ops/backup';
import { installDraining } from './ops/graceful';
import { createMetrics, unmailedInvoices } from './ops/metrics';
import { countMails, installRequestIds, requestIds } from './ops/requests';
import { answerPrimary, askPrimary } from './ops/clusterMetrics';
import { installHttpMetrics, opsRoutes } from './ops/routes';

export interface BrenlowServer extends Pick<
  AppContext,
  'fastify' | 'io' | 'db' | 'dialect' | 'config' | 'auth'
> {
  listen(): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
}

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.password_hash',
  'body.password',
  // A lot's reserve is the house's secret, in the logs too.
  '*.reserve',
  '*.reserve_pence',
  // Consignors' bank details are private to accounts staff.
  'bank',
  '*.bank',
  '*.bank_account_name',
  '*.bank_sort_code',
  '*.bank_account_number',
];

function loggerOptions(config: Config): FastifyServerOptions['logger'] {
  const options = {
    level: config.logLevel,
    redact: { paths: REDACT, censor: '[redacted]' },
    // The pages mailed links open carry a one-time token in their query.
    serializers: { req: requestSerializer([VERIFY_PATH, RESET_PAGE_PATH, EMAIL_CONFIRM_PATH]) },
  };
  if (config.logFormat === 'json') return options;
  // Formatted in-process and written synchronously, so the lines logged just
  // before an exit are not lost.
  return {
    ...options,
    stream: pretty({ sync: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' }),
  };
}

/** A worker of a cluster: Redis carries its broadcasts, PostgreSQL elects the sale's owner. */
export interface ClusterWiring {
  redis: {
    pub: unknown;
    sub: unknown;
    onReconnect(listener: () => void): void;
    ping(): Promise<unknown>;
    up(): boolean;
    upSince(): number;
    onDown(listener: () => void): void;
  };
  databaseUrl: string;
  /** Every limit's counts, shared by the workers. */
  limits?: SharedLimits;
  /** A worker under a primary (which gathers every worker's metrics for a scrape). */
  underPrimary?: boolean;
}

export async function buildServer(config: Config, cluster?: ClusterWiring): Promise<BrenlowServer> {
  const database = await createDatabase(config);
  const { db, dialect } = database;

  const fastify = Fastify({
    logger: loggerOptions(config),
    bodyLimit: 100 * 1024,
    // Room for a query of 500 lot ids. Time-outs are checked every second, so a
    // stalled body is cut off close to the request time-out (Node applies it
    // only while the headers' own time-out is no longer).
    http: {
      maxHeaderSize: 64 * 1024,
      connectionsCheckingInterval: 1000,
      headersTimeout: Math.min(config.requestTimeoutMs, 60_000),
    },
    forceCloseConnections: true,
    // A body that trickles in slower than this is cut off with a 408.
    requestTimeout: config.requestTimeoutMs,
    clientErrorHandler,
    frameworkErrors,
    ...requestIds,
  });
  const metrics = createMetrics(config.metricsToken !== undefined);
  if (cluster?.underPrimary && config.metricsToken) answerPrimary(metrics.registry);
  logRoutes(fastify);
  try {
    installErrorHandler(fastify);
    installHttpMetrics(fastify, metrics);
    installRequestIds(fastify);
    const draining = installDraining(fastify);
    await installRouteSchemas(fastify);
    // The API speaks JSON only; a text body is refused as a wrong content type.
    fastify.removeContentTypeParser('text/plain');
    await registerSecurityHeaders(fastify, config);
    // The web app is served from this origin and the Android app needs no
    // CORS, so no other site's pages may call the API unless listed.
    // strictPreflight off: an OPTIONS without the preflight headers is not
    // answered with the plugin's bare-text 400.
    const corsOrigin = config.allowedOrigins.length > 0 ? config.allowedOrigins : false;
    await fastify.register(cors, {
      origin: corsOrigin,
      allowedHeaders: ['Content-Type', 'Authorization'],
      strictPreflight: false,
    });
    // In a cluster the counts are the house's, kept in Redis (a worker counts
    // alone only while Redis is away).
    await fastify.register(rateLimit, {
      global: false,
      ...(cluster?.limits && { redis: cluster.limits.redis, nameSpace: 'brenlow:rate:', skipOnError: true }),
    });
    await registerDelivery(fastify);

    const io = createLiveServer(fastify.server, {
      cors: { origin: corsOrigin },
      serveClient: true,
      allowRequest: draining.allowRequest,
    });
    // Desk commands are timed where they run; a bid here, its forwarding to the owner included.
    // The bidders' handlers watch their own commands (live/sockets.ts), so their many connections carry nothing for it.
    draining.watchSockets(io, [AUCTIONEER_NAMESPACE], (event, seconds) => {
      if (event === 'placeBid') metrics.commandDone(event, seconds);
    });
    metrics.watchMailWaiting(() => unmailedInvoices(db));
    if (cluster) io.adapter(createAdapter(cluster.redis.pub, cluster.redis.sub, CLUSTER_ADAPTER));
    const auth = createAuth(db, {
      sessionCap: config.sessionCap,
      // A live socket signed in with a session that ended bids no more (on any process).
      closeRooms: (rooms) => io.in(rooms).disconnectSockets(true),
    });
    const access = installAccess(fastify, auth);
    const mailer = countMails(createMailer(config, db, fastify.log), metrics);
    const staff = createStaffAuth(db, {
      // A member suspended, removed or signed out loses their live connections too (on any process).
      onEnded: (room) => {
        io.in(room).disconnectSockets(true);
        io.of(AUCTIONEER_NAMESPACE).in(room).disconnectSockets(true);
      },
    });
    installStaffAccess(fastify, staff, access);
    const ctx: AppContext = {
      fastify,
      io,
      db,
      dialect,
      config,
      auth,
      access,
      log: fastify.log,
      mailer,
      staff,
      metrics,
      throttles: cluster?.limits?.throttles ?? memoryThrottles,
      watchCommand: draining.watchCommand,
    };

    if (config.demoMode && config.seedDemo) {
      const started = Date.now();
      const seeded = await seedDemoData(db, config);
      if (seeded) fastify.log.info({ ...seeded, ms: Date.now() - started }, 'demo data loaded');
      await seedDemoAdmin(db, config, fastify.log);
    }

    await fastify.register(opsRoutes, {
      db,
      metrics,
      metricsToken: config.metricsToken,
      pingRedis: cluster?.redis.ping,
      clusterMetrics: cluster?.underPrimary ? askPrimary : undefined,
    });
    await registerModules(ctx);
    registerOutboxRoutes(fastify, config, db);
    let clusterSale: ClusterSale | null = null;
    const live = await attachLive(
      ctx,
      cluster && {
        // The cluster's stand-in for the sale; its owner is elected through PostgreSQL.
        createSale: (deps) =>
          (clusterSale = new ClusterSale({ ...deps, databaseUrl: cluster.databaseUrl, link: cluster.redis })),
        onRedisBack: cluster.redis.onReconnect,
      },
    );
    await registerWeb(fastify, config, db);
    await fastify.ready();

    let closed = false;
    let unmark: (() => void) | null = null;
    return {
      fastify,
      io,
      db,
      dialect,
      config,
      auth,
      async listen() {
        await fastify.listen({ port: config.port, host: config.host });
        // A restore refuses a DATA_DIR a server runs on.
        if (dialect === 'sqlite') unmark = markServing(config.dataDir);
        const address = fastify.server.address();
        const port = typeof address === 'object' && address ? address.port : config.port;
        const host = config.host.includes(':') ? `[${config.host}]` : config.host;
        return { port, url: `http://${host}:${port}` };
      },
      async close() {
        if (closed) return;
        closed = true;
        // Within the process's stop bound, leaving time for the rest.
        const bound = config.stopTimeoutMs;
        draining.begin();
        await draining.httpSettled(Date.now() + Math.min(bound / 2, 5000));
        // In a cluster the next owner takes the sale once its queue has drained; this
        // worker's sockets go on being served through it until they are sent away.
        await (clusterSale as ClusterSale | null)?.stepDown();
        // The answers to commands still on their way reach their senders first.
        await draining.socketsSettled(Date.now() + Math.min(bound / 4, 3000));
        if (live) await live.close();
        // Closed at the transport (no "disconnect" packet), so the clients reconnect by themselves.
        await io.close();
        await fastify.close();
        await database.close();
        unmark?.();
      },
    };
  } catch (err) {
    await fastify.close().catch(() => undefined);
    await database.close();
    throw err;
  }
}
