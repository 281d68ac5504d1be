// What a load balancer and a monitoring system ask the server: is the process
// up, can it serve (its database and Redis answer), and its metrics.
import { createHash, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { answer } from '../http/schema';
import type { Metrics } from './metrics';

/** A check that takes longer than this counts as down: the balancer must not wait on us. */
export const READY_CHECK_MS = 2000;

const checkState = z.enum(['ok', 'unavailable']);
/**
 * `redis` is left out altogether on a single server, so its absence means "not used", not "down".
 */
const readiness = z.object({ database: checkState, redis: checkState.optional() });
export type Readiness = z.infer<typeof readiness>;

export interface OpsRoutesOptions {
  db: Kysely<Database>;
  metrics: Metrics;
  metricsToken?: string;
  /** In a cluster: answers once Redis answers. */
  pingRedis?: () => Promise<unknown>;
  /** Behind a primary: every worker's series, not only this one's. */
  clusterMetrics?: () => Promise<string>;
}

/**
 * Gives 'ok' when the work settles in time and rejects when it fails or is late; the caller's
 * catch turns that rejection into 'unavailable'.
 */
async function within(work: () => Promise<unknown>): Promise<'ok' | 'unavailable'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${READY_CHECK_MS} ms`)), READY_CHECK_MS);
  });
  try {
    // Losing the race does not cancel the work: a slow query runs on, and its result is ignored.
    await Promise.race([work(), late]);
    return 'ok';
  } finally {
    // Clears the timer on success and on failure alike. Left running, it would hold the event loop
    // open for up to two seconds after each check.
    clearTimeout(timer);
  }
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first gives 32 bytes on both
 * sides, whatever length was sent.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

function bearerMatches(header: string | undefined, token: string): boolean {
  // The scheme matches in any letter case. A missing header becomes an empty string, which does
  // not match, so the result is false without any comparison.
  const sent = /^Bearer (.+)$/i.exec(header ?? '')?.[1];
  return sent !== undefined && timingSafeEqual(digest(sent), digest(token));
}

export const opsRoutes: FastifyPluginAsyncZod<OpsRoutesOptions> = async (app, options) => {
  const { db, metrics, metricsToken, pingRedis, clusterMetrics } = options;
  const error = answer('Why', z.object({ error: z.string() }));

  // Touches neither the database nor Redis, so it keeps answering while /readyz reports 503.
  app.get(
    '/healthz',
    {
      config: { access: 'public' },
      schema: {
        operationId: 'health',
        tags: ['operations'],
        summary: 'The process answers',
        response: { 200: answer('Alive', z.object({ status: z.literal('ok') })) },
      },
    },
    async () => ({ status: 'ok' as const }),
  );

  app.get(
    '/readyz',
    {
      config: { access: 'public' },
      schema: {
        operationId: 'readiness',
        tags: ['operations'],
        summary: 'The database (and Redis, in a cluster) answer',
        response: { 200: answer('Ready', readiness), 503: answer('Not ready', readiness) },
      },
    },
    async (request, reply) => {
      // Logs the cause and resolves instead of rejecting. The Promise.all below therefore waits
      // for both checks, and one failure does not hide the other's state.
      const check = (what: string, work: () => Promise<unknown>) =>
        within(work).catch((err: unknown) => {
          request.log.warn({ err }, `readiness: ${what} is unavailable`);
          return 'unavailable' as const;
        });
      // The checks run side by side, so with both down the answer takes about 2 seconds, not 4.
      // Without `pingRedis` the second entry is simply undefined.
      const [database, redis] = await Promise.all([
        check('the database', () => sql`select 1`.execute(db)),
        pingRedis ? check('Redis', pingRedis) : undefined,
      ]);
      const body: Readiness = redis === undefined ? { database } : { database, redis };
      const ready = database === 'ok' && (redis === undefined || redis === 'ok');
      return reply.code(ready ? 200 : 503).send(body);
    },
  );

  app.get(
    '/metrics',
    {
      config: { access: 'public' },
      schema: {
        operationId: 'metrics',
        tags: ['operations'],
        summary: 'Prometheus metrics (with METRICS_TOKEN as a bearer token)',
        response: {
          200: { description: 'The metrics', content: { 'text/plain': { schema: z.string() } } },
          401: error,
          404: error,
        },
      },
    },
    async (request, reply) => {
      // Off unless asked for: the same answer as any unknown address.
      if (!metricsToken) return reply.code(404).send({ error: 'Not found' });
      // The route is registered as public, so the token is checked here. This comes after the 404,
      // so a server without a token gives the same answer whatever header is sent.
      if (!bearerMatches(request.headers.authorization, metricsToken)) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer')
          .send({ error: 'The metrics need the METRICS_TOKEN as a bearer token' });
      }
      // Rendering the registry also runs the gauges' collect callbacks, so sockets, mail and
      // ownership are read at this moment.
      const own = () => metrics.registry.metrics();
      // If the primary does not answer, the scrape still succeeds with this worker's series alone,
      // and the warning in the log tells why the totals dropped.
      const text = clusterMetrics
        ? await clusterMetrics().catch((err: unknown) => {
            request.log.warn({ err }, 'metrics: only this worker’s, the primary did not answer');
            return own();
          })
        : await own();
      return reply.type(metrics.registry.contentType).send(text);
    },
  );
};

/** Every answer's time, by the route as registered (never the raw address: ids would flood the labels). */
export function installHttpMetrics(fastify: FastifyInstance, metrics: Metrics): void {
  // onResponse runs once the answer has been sent, so the status code is final and the time covers
  // the whole answer.
  fastify.addHook('onResponse', async (request, reply) => {
    // Requests that matched no route share one label value, so made-up addresses add no new
    // series.
    const route = request.routeOptions.url ?? 'unmatched';
    // Fastify's elapsedTime is in milliseconds and the histogram is in seconds: 250 becomes 0.25.
    metrics.httpDone(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
  });
}
