// Request ids for the logs, and the mail count the metrics read.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Mailer } from '../mail';
import type { Metrics } from './metrics';

/** A load balancer's id is kept when it looks like one; anything else is replaced, never logged. */
const FORWARDED_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/**
 * Every request's log lines carry `reqId`: the `X-Request-Id` a balancer
 * sent, else a fresh one (unique across the workers of a cluster, unlike
 * Fastify's own counter). The answer names it back.
 */
export const requestIds: Pick<FastifyServerOptions, 'genReqId' | 'requestIdHeader'> = {
  requestIdHeader: false,
  genReqId(req) {
    const sent = req.headers['x-request-id'];
    return typeof sent === 'string' && FORWARDED_ID.test(sent) ? sent : randomUUID();
  },
};

/** The answer names its id, so a complaint can be matched to its log lines. */
export function installRequestIds(fastify: FastifyInstance): void {
  fastify.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
}

export function countMails(mailer: Mailer, metrics: Pick<Metrics, 'mailQueued'>): Mailer {
  const counted = async <T>(work: () => Promise<T>): Promise<T> => {
    metrics.mailQueued(1);
    try {
      return await work();
    } finally {
      metrics.mailQueued(-1);
    }
  };
  return {
    send: (message) => counted(() => mailer.send(message)),
    sendLimited: (kind, to, compose) => counted(() => mailer.sendLimited(kind, to, compose)),
  };
}
